import type { OtpSender } from './otpSender.js';

/** How the body's values are written: each placeholder is encoded for the body it stands in. */
type GatewayBodyType = 'json' | 'form' | 'text';

export interface HttpOtpGateway {
  method: 'POST' | 'PUT' | 'GET';
  /** May hold placeholders too (URL-encoded), for gateways that take the message in the query. */
  url: string;
  headers: Record<string, string>;
  /** The body with placeholders: {mobile}, {otp}, {text}, {name}, {secret}; none for GET. */
  bodyTemplate: string;
  bodyType: GatewayBodyType;
  /** The SMS text with the same placeholders (but {text} and {secret}). */
  textTemplate: string;
  /** The gateway's key, put where the URL, a header or the body says {secret}; never logged. */
  secret: string;
  timeoutMs: number;
}

const CONTENT_TYPES: Record<GatewayBodyType, string> = {
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
  text: 'text/plain; charset=utf-8',
};

const PLACEHOLDER = /\{(mobile|otp|text|name|secret)\}/g;

type Values = Record<'mobile' | 'otp' | 'text' | 'name' | 'secret', string>;

function fill(template: string, values: Values, encode: (value: string) => string): string {
  return template.replace(PLACEHOLDER, (_all, key: keyof Values) => encode(values[key]));
}

const ENCODERS: Record<GatewayBodyType, (value: string) => string> = {
  // Inside a JSON string of the template: escaped as JSON would, without the quotes.
  json: (value) => JSON.stringify(value).slice(1, -1),
  form: encodeURIComponent,
  text: (value) => value,
};

/** A header value may not hold a line break, whatever a placeholder brings. */
function headerValue(value: string): string {
  if (/[\r\n]/.test(value)) throw new Error('An OTP gateway header would hold a line break');
  return value;
}

/**
 * Delivers codes through an SMS gateway's HTTP API. One request per code; it is sent once more
 * only when no answer came at all (refused connection, reset, time-out), since a gateway that
 * answered, even with an error, may have sent the SMS and must not send a second one. The
 * errors it throws name the HTTP status or the kind of failure, never the URL, a header or the
 * body, which hold the key and the code.
 */
export class HttpOtpSender implements OtpSender {
  constructor(private readonly gateway: HttpOtpGateway) {}

  async send(delivery: { mobile: string; otp: string; staffName: string }): Promise<void> {
    const g = this.gateway;
    const base = { mobile: delivery.mobile, otp: delivery.otp, name: delivery.staffName, secret: g.secret, text: '' };
    const values: Values = { ...base, text: fill(g.textTemplate, { ...base, secret: '' }, (v) => v) };
    const url = fill(g.url, values, encodeURIComponent);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(g.headers)) headers[name] = headerValue(fill(value, values, (v) => v));
    const body = g.method === 'GET' ? undefined : fill(g.bodyTemplate, values, ENCODERS[g.bodyType]);
    if (body !== undefined && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['content-type'] = CONTENT_TYPES[g.bodyType];
    }
    let status: number;
    try {
      status = await this.post(url, headers, body);
    } catch {
      try {
        status = await this.post(url, headers, body);
      } catch (error) {
        // The fetch error is left behind on purpose: it names the URL, which may hold the key.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(`the OTP gateway did not answer (${failureKind(error)}), also on the one retry`);
      }
    }
    if (status < 200 || status > 299) throw new Error(`the OTP gateway answered HTTP ${status}`);
  }

  /** The answer's status; throws only when no answer came. */
  private async post(url: string, headers: Record<string, string>, body: string | undefined): Promise<number> {
    const response = await fetch(url, {
      method: this.gateway.method,
      headers,
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(this.gateway.timeoutMs),
    });
    // The answer's body is not needed; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
    return response.status;
  }
}

function failureKind(error: unknown): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return 'time-out';
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : 'no connection';
}

const DEFAULT_TEXT = 'Your Morvale Stockist sign-in code is {otp}. It expires in 5 minutes.';

/**
 * The gateway from the environment (OTP_GATEWAY_*), or undefined when OTP_GATEWAY_URL is not
 * set. Settings that do not make sense stop the start with a message naming them.
 */
export function gatewayFromEnv(
  env: NodeJS.ProcessEnv,
  readSecretFile: (path: string) => string,
): HttpOtpGateway | undefined {
  const url = env.OTP_GATEWAY_URL;
  if (url === undefined || url === '') return undefined;
  const parsed = new URL(url.replace(PLACEHOLDER, 'x'));
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new Error('OTP_GATEWAY_URL must be https:// (plain http only to a loopback host)');
  }
  const method = (env.OTP_GATEWAY_METHOD || 'POST').toUpperCase();
  if (method !== 'POST' && method !== 'PUT' && method !== 'GET') {
    throw new Error(`OTP_GATEWAY_METHOD must be POST, PUT or GET, got "${method}"`);
  }
  const bodyType = (env.OTP_GATEWAY_BODY_TYPE || 'json').toLowerCase();
  if (bodyType !== 'json' && bodyType !== 'form' && bodyType !== 'text') {
    throw new Error(`OTP_GATEWAY_BODY_TYPE must be json, form or text, got "${bodyType}"`);
  }
  let headers: Record<string, string> = {};
  if (env.OTP_GATEWAY_HEADERS) {
    const decoded: unknown = JSON.parse(env.OTP_GATEWAY_HEADERS);
    if (
      typeof decoded !== 'object' ||
      decoded === null ||
      Array.isArray(decoded) ||
      !Object.values(decoded).every((v) => typeof v === 'string')
    ) {
      throw new Error('OTP_GATEWAY_HEADERS must be a JSON object of texts, like {"Authorization": "Bearer {secret}"}');
    }
    headers = decoded as Record<string, string>;
  }
  const secret = env.OTP_GATEWAY_SECRET_FILE
    ? readSecretFile(env.OTP_GATEWAY_SECRET_FILE)
    : (env.OTP_GATEWAY_SECRET ?? '');
  const timeout = env.OTP_GATEWAY_TIMEOUT_MS || '5000';
  if (!/^\d+$/.test(timeout) || Number(timeout) < 100) {
    throw new Error(`OTP_GATEWAY_TIMEOUT_MS must be a whole number of 100 or more, got "${timeout}"`);
  }
  return {
    method,
    url,
    headers,
    bodyTemplate:
      env.OTP_GATEWAY_BODY ??
      (bodyType === 'json'
        ? '{"to":"{mobile}","text":"{text}"}'
        : bodyType === 'form'
          ? 'to={mobile}&text={text}'
          : '{text}'),
    bodyType,
    textTemplate: env.OTP_GATEWAY_TEXT || DEFAULT_TEXT,
    secret,
    timeoutMs: Number(timeout),
  };
}
