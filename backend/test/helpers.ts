import type { FastifyInstance } from 'fastify';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { buildServer, DEMO_TOKEN_CLIENT, type ServerSettings } from '../src/server.js';
import type { OtpSender } from '../src/auth/otpSender.js';
import { securityLogTo } from '../src/auth/securityLog.js';
import type { Db } from '../src/db/openDatabase.js';
import { REPLAYED_HEADER } from '../src/http/idempotency.js';
import { privateDatabase, type TestDatabase } from './engine.js';
import { DEMO_MOBILE, DEMO_STAFF_ID, SECOND_STAFF_ID, SECOND_STOCKIST_MOBILE } from '../src/db/demoSeed.js';

export const BASE = '/app_api/index.php/';
export const TOKEN_PATH = 'Oauth2/PasswordCredentials/getAccessToken';

export const TOKEN_REQUEST = {
  grant_type: 'password',
  username: DEMO_TOKEN_CLIENT.username,
  password: DEMO_TOKEN_CLIENT.password,
  client_id: DEMO_TOKEN_CLIENT.clientId,
  client_secret: DEMO_TOKEN_CLIENT.clientSecret,
};

const SIGN_IN_PATHS = new Set(['Operator_api/loginOperator', 'Operator_api/verifyOtp', 'Operator_api/resendOtp']);

type ContentType = 'json' | 'text' | 'none';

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
  /**
   * X-Stockist-Session: null sends none; the default is the session of the body's "staff_id",
   * signed in through the API on first use in demo mode (see `sessionOf`).
   */
  session?: string | null;
  /** X-Stockist-Device, sent when given. */
  device?: string;
  /** Idempotency-Key, sent when given. */
  idempotencyKey?: string;
}

export interface Answer {
  status: number;
  contentType: string | undefined;
  retryAfter: string | undefined;
  /** The Idempotent-Replayed header: the answer was kept from an earlier run of its key. */
  replayed: boolean;
  /** The body text as it came. */
  text: string;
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

/** The demo stockists a test may act for, by staff id. */
const DEMO_MOBILES: Record<string, string> = {
  [DEMO_STAFF_ID]: DEMO_MOBILE,
  [SECOND_STAFF_ID]: SECOND_STOCKIST_MOBILE,
};
/** The address the helper signs in from, apart from the addresses tests use for their callers. */
const HELPER_ADDRESS = '198.51.100.250';

export class TestApi {
  token = '';
  // Promises, so that calls made together sign in once.
  private readonly sessions = new Map<string, Promise<string | undefined>>();
  private constructor(
    readonly app: FastifyInstance,
    private readonly demoOtp: string | null,
    private readonly owned: TestDatabase | null,
    /** The security log's lines so far (a test server writes them here, not to standard output). */
    readonly securityLines: string[],
  ) {}

  /** The security log's events so far, decoded. */
  securityEvents(): Array<Record<string, unknown>> {
    return this.securityLines.map((line) => JSON.parse(line) as Record<string, unknown>);
  }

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
    const lines: string[] = [];
    const full = { demoMode: true, now: new TestClock().now, ...owned?.settings, ...settings };
    full.securityLog ??= securityLogTo((line) => lines.push(line), full.now);
    // The tests' clock stands still unless a test moves it, so a bucket a second long would never
    // refill: the rate of calls without a session is tested where a test asks for it.
    full.anonymousPerSecond ??= 0;
    try {
      return new TestApi(await buildServer(full), full.demoMode ? (full.demoOtp ?? '2468') : null, owned, lines);
    } catch (error) {
      await owned?.drop();
      throw error;
    }
  }

  /**
   * The session of a demo stockist, signed in through loginOperator and verifyOtp the first time
   * (demo mode only: elsewhere the test signs in itself); undefined for any other staff id.
   */
  sessionOf(staffId: string): Promise<string | undefined> {
    const known = this.sessions.get(staffId);
    if (known !== undefined) return known;
    const signedIn = this.signIn(staffId);
    this.sessions.set(staffId, signedIn);
    return signedIn;
  }

  private async signIn(staffId: string): Promise<string | undefined> {
    const mobile = DEMO_MOBILES[staffId];
    if (mobile === undefined || this.demoOtp === null) return undefined;
    const address = HELPER_ADDRESS;
    await this.call('Operator_api/loginOperator', { mobile, type: 'stockist' }, { address, session: null });
    const verified = await this.call(
      'Operator_api/verifyOtp',
      { otp: this.demoOtp, staff_id: staffId, type: 'stockist' },
      { address, session: null },
    );
    const session = (verified.json.data as { session?: unknown } | undefined)?.session;
    if (typeof session !== 'string') throw new Error(`could not sign in staff ${staffId}: ${verified.json.message}`);
    return session;
  }

  private async defaultSession(body: string): Promise<string | undefined> {
    try {
      const staffId = (JSON.parse(body) as { staff_id?: unknown }).staff_id;
      return typeof staffId === 'string' ? await this.sessionOf(staffId.trim()) : undefined;
    } catch {
      return undefined;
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
    const session =
      options.session === undefined && !SIGN_IN_PATHS.has(path) ? await this.defaultSession(body) : options.session;
    if (session) headers['x-stockist-session'] = session;
    if (options.device !== undefined) headers['x-stockist-device'] = options.device;
    if (options.idempotencyKey !== undefined) headers['idempotency-key'] = options.idempotencyKey;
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
      replayed: response.headers[REPLAYED_HEADER] === 'true',
      text: response.body,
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

/** Where a decoded answer departs from its schema in the HTTP contract (none when it conforms). */
export function contractErrors(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((error) => `${error.path || '$'}: ${error.message}`);
}
