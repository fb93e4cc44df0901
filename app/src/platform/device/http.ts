// The process-wide HTTP client. Every call of the app goes through the one client installed at
// start-up; it ends each call after the time-out so that no call (and no loading dialog) can
// wait forever.

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

export interface HttpClient {
  post(url: string, headers: Readonly<Record<string, string>>, body: string): Promise<HttpAnswer>;
}

/** No answer arrived: no route, refused connection, TLS failure, offline. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export class TimeoutError extends TransportError {
  override name = 'TimeoutError';
}

/** The charset named by a Content-Type header, lower case, or null. */
function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ? match[1].toLowerCase() : null;
}

const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'iso_8859-1']);

/** Decodes by the answer's charset; ISO-8859-1 when none is named. */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1.has(charset)) {
    // True ISO-8859-1: every byte is the code point of the same number (TextDecoder would
    // read it as windows-1252).
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return out;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export function createHttpClient(options: { timeoutMs: number }): HttpClient {
  return {
    async post(url, headers, body) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        // A body without a Content-Type header leaves as text/plain;charset=UTF-8.
        const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          answerHeaders[name] = value;
        });
        return {
          status: response.status,
          headers: answerHeaders,
          text: decodeBody(bytes, answerHeaders['content-type']),
        };
      } catch (error) {
        if (controller.signal.aborted) {
          throw new TimeoutError(`No answer within ${options.timeoutMs} ms from ${url}`);
        }
        throw new TransportError(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

let installed: HttpClient | null = null;

export function installHttpClient(client: HttpClient): void {
  installed = client;
}

export function httpClient(): HttpClient {
  if (installed === null) throw new Error('The HTTP client is not installed');
  return installed;
}
