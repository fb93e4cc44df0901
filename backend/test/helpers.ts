import type { FastifyInstance } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { buildServer, DEMO_TOKEN_CLIENT, type ServerSettings } from '../src/server.js';
import type { OtpSender } from '../src/auth/otpSender.js';
import type { Db } from '../src/db/openDatabase.js';
import { privateDatabase, type TestDatabase } from './engine.js';

export const BASE = '/app_api/index.php/';
export const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

export const TOKEN_REQUEST = {
  grant_type: 'password',
  username: DEMO_TOKEN_CLIENT.username,
  password: DEMO_TOKEN_CLIENT.password,
  client_id: DEMO_TOKEN_CLIENT.clientId,
  client_secret: DEMO_TOKEN_CLIENT.clientSecret,
};

export type ContentType = 'json' | 'text' | 'none';

const CONTENT_TYPES: Record<ContentType, string | undefined> = {
  json: 'application/json; charset=UTF-8',
  text: 'text/plain;charset=UTF-8',
  none: undefined,
};

export interface CallOptions {
  contentType?: ContentType;
  /** null sends no Authorization header; the default is the token of `start`. */
  token?: string | null;
  /** The client address the server sees (default 127.0.0.1). */
  address?: string;
}

export interface Answer {
  status: number;
  contentType: string | undefined;
  retryAfter: string | undefined;
  json: Record<string, unknown>;
}

/** Records every OTP it is asked to deliver, like an SMS gateway would. */
export class CapturingSender implements OtpSender {
  readonly sent: Array<{ mobile: string; otp: string }> = [];
  failNext = false;
  async send(delivery: { mobile: string; otp: string }): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('gateway down');
    }
    this.sent.push({ mobile: delivery.mobile, otp: delivery.otp });
  }
  get last(): string {
    const last = this.sent.at(-1);
    if (!last) throw new Error('no OTP was sent');
    return last.otp;
  }
}

/** A manual clock so that expiry can be tested without waiting. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 5, 2, 9, 0, 0)) {}
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export class TestApi {
  token = '';
  private constructor(
    readonly app: FastifyInstance,
    private readonly owned: TestDatabase | null,
  ) {}

  /** The server's own database handle, to look at what a call stored. */
  get db(): Db {
    return this.app.database;
  }

  static async start(settings: Partial<ServerSettings> = {}): Promise<TestApi> {
    const api = await TestApi.withoutToken(settings);
    api.token = await api.fetchToken();
    return api;
  }

  /**
   * A server without a token yet. Without a database in `settings` it gets one of its own on the
   * engine of this run, dropped at `close`.
   */
  static async withoutToken(settings: Partial<ServerSettings> = {}): Promise<TestApi> {
    const given = settings.databaseFile !== undefined || settings.databaseUrl !== undefined;
    const owned = given ? null : await privateDatabase();
    try {
      const app = await buildServer({ demoMode: true, now: new TestClock().now, ...owned?.settings, ...settings });
      return new TestApi(app, owned);
    } catch (error) {
      await owned?.drop();
      throw error;
    }
  }

  async fetchToken(address?: string): Promise<string> {
    const answer = await this.raw(TOKEN_PATH, JSON.stringify(TOKEN_REQUEST), {
      contentType: 'json',
      token: null,
      address,
    });
    if (answer.status !== 200 || typeof answer.json.access_token !== 'string') throw new Error('no token');
    return answer.json.access_token;
  }

  /** POSTs a body text; `token` null sends no Authorization header. */
  async raw(path: string, body: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    const type = CONTENT_TYPES[options.contentType ?? 'text'];
    if (type) headers['content-type'] = type;
    const token = options.token === undefined ? this.token : options.token;
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const response = await this.app.inject({
      method: 'POST',
      url: BASE + path,
      headers,
      payload: body,
      remoteAddress: options.address ?? '127.0.0.1',
    });
    const ct = response.headers['content-type'];
    const retryAfter = response.headers['retry-after'];
    return {
      status: response.statusCode,
      contentType: typeof ct === 'string' ? ct : undefined,
      retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
      json: response.json(),
    };
  }

  /** POSTs a JSON object the way the app's token-only calls do (text/plain). */
  call(path: string, body: Record<string, unknown>, options: CallOptions = {}) {
    return this.raw(path, JSON.stringify(body), options);
  }

  async close(): Promise<void> {
    await this.app.close();
    await this.owned?.drop();
  }
}

export type Shape = 'string' | 'number' | 'string|null' | Shape[] | { [key: string]: Shape };

/** Asserts the JSON types of every key named in `shape` (extra keys are allowed). */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (shape === 'string' || shape === 'number') {
    return typeof value === shape ? [] : [`${path} is ${JSON.stringify(value)}, expected a ${shape}`];
  }
  if (shape === 'string|null')
    return value === null || typeof value === 'string' ? [] : [`${path} is not a string or null`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path} is not a list`];
    return value.flatMap((element, i) => shapeErrors(element, shape[0]!, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path} is not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? shapeErrors(record[key], inner, `${path}.${key}`) : [`${path}.${key} is missing`],
  );
}

/** Where a decoded answer departs from its schema in the HTTP contract (none when it conforms). */
export function contractErrors(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((error) => `${error.path || '$'}: ${error.message}`);
}
