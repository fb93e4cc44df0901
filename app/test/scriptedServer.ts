// A small HTTP server on loopback that records what arrives (method, path, headers, raw body
// bytes) and answers what a test scripts. The app's calls reach it over real HTTP.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body decoded as UTF-8 and parsed as JSON. */
  json(): unknown;
}

export interface ScriptedAnswer {
  readonly status?: number;
  readonly contentType?: string | null;
  /** A value is sent as JSON text; a string or Buffer as it is. */
  readonly body?: unknown;
  /**
   * Never answer (the client's time-out must end the call). Only in a fixed answer: the harness
   * must know before the call leaves that it will be held, so a script that holds some calls
   * and answers others says which through `hold`.
   */
  readonly hang?: boolean;
  /** Answer only once this settles (answers to calls made together can then arrive out of order). */
  readonly after?: Promise<unknown>;
}

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

export interface ScriptedServer {
  readonly host: string;
  readonly requests: RecordedRequest[];
  /** Answers for one path (the part after /app_api/index.php/); default for all others. */
  answer(path: string, script: Script): void;
  answerAll(script: Script): void;
  /** Never answer the calls to `path` whose JSON body `when` picks, whatever else is scripted. */
  hold(path: string, when: (body: unknown) => boolean): void;
  /** Whether a call to `path` with this body will get no answer at all. */
  holds(path: string, body: string): boolean;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export const PREFIX = '/app_api/index.php/';

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, Script>();
  let fallback: Script = { body: { success: 1, message: 'ok', data: [] } };
  const hanging = new Set<import('node:http').ServerResponse>();
  const holds = new Map<string, (body: unknown) => boolean>();
  const parse = (text: string): unknown => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  };
  const isHeld = (path: string, text: string): boolean => {
    if (holds.get(path)?.(parse(text))) return true;
    const script = scripts.get(path) ?? fallback;
    return typeof script !== 'function' && script.hang === true;
  };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '';
      const path = url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url;
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        headers: req.headers,
        body,
        json: () => JSON.parse(body.toString('utf8')) as unknown,
      };
      requests.push(recorded);
      const script = scripts.get(path) ?? fallback;
      const held = holds.get(path)?.(parse(body.toString('utf8'))) === true;
      const answer = held ? { hang: true } : typeof script === 'function' ? script(recorded) : script;
      if (answer.hang && !held && typeof script === 'function') {
        throw new Error(`A script function held a call to ${path}: say which calls are held with hold()`);
      }
      if (answer.hang) {
        hanging.add(res);
        return;
      }
      const payload =
        typeof answer.body === 'string' || Buffer.isBuffer(answer.body)
          ? answer.body
          : JSON.stringify(answer.body ?? {});
      const headers: Record<string, string> = {};
      const type = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
      if (type !== null) headers['content-type'] = type;
      const send = (): void => {
        res.writeHead(answer.status ?? 200, headers);
        res.end(payload);
      };
      if (answer.after) answer.after.then(send, send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: `127.0.0.1:${port}`,
    requests,
    answer(path, script) {
      scripts.set(path, script);
    },
    answerAll(script) {
      fallback = script;
    },
    hold(path, when) {
      holds.set(path, when);
    },
    holds(path, body) {
      return isHeld(path, body);
    },
    requestsTo(path) {
      return requests.filter((r) => r.path === path);
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
