import type { Db } from '../db/openDatabase.js';
import type { AccessTokens } from '../auth/accessTokens.js';
import type { OtpCodes } from '../auth/otpCodes.js';
import type { OtpSender } from '../auth/otpSender.js';
import type { Sessions } from '../auth/sessions.js';
import type { TrustedDevices } from '../auth/trustedDevices.js';
import type { Stockist, StockistLookup } from '../domain/stockists.js';
import type { RateLimitSettings, RateLimits } from '../domain/rateLimits.js';
import type { SecurityLog } from '../auth/securityLog.js';
import type { PreparedJson } from './compression.js';
import type { ApiAnswer, ApiBody, ApiCaller, ApiPath } from './contract/index.js';

export interface ApiContext {
  db: Db;
  tokens: AccessTokens;
  otpCodes: OtpCodes;
  otpSender: OtpSender;
  sessions: Sessions;
  devices: TrustedDevices;
  now: () => number;
  /** Hours after its last change that an unsent request is dropped. */
  draftLifetimeHours: number;
  /** The active stockist a body names by "staff_id" (one lookup per body however often it is asked). */
  stockistOf: StockistLookup;
  tokenClient: { username: string; password: string; clientId: string; clientSecret: string };
  limits: RateLimits;
  rateLimits: RateLimitSettings;
  securityLog: SecurityLog;
  log: { warn: (message: string) => void; error: (message: string) => void };
}

/** Who is calling, for limits that must not let one caller use up another's budget. */
export interface ApiClient {
  address: string;
  /** The X-Stockist-Device header: the device credential a phone got at an earlier sign-in. */
  device: string | undefined;
  /** The X-Stockist-Session header of a stockist call (already checked against the body's stockist). */
  session: string | undefined;
}

/** A stockist call: the client, and the active stockist its body names, looked up before the handler runs. */
export interface StockistCall {
  client: ApiClient;
  stockist: Stockist;
}

/** What the handler of an endpoint is handed beside its body. */
type CallOf<P extends ApiPath> = ApiCaller<P> extends 'stockist' ? StockistCall : { client: ApiClient };

/** The answer of an endpoint: its contract's, as an object or serialised ahead of time. Refusals are thrown. */
type HandlerAnswer<P extends ApiPath> = ApiAnswer<P> | PreparedJson<ApiAnswer<P>>;

/** Answers one endpoint; its body has passed the endpoint's schema and has the contract's type. */
type ApiHandler<P extends ApiPath> = (
  body: ApiBody<P>,
  call: CallOf<P>,
) => HandlerAnswer<P> | Promise<HandlerAnswer<P>>;

/**
 * The handler of a stockist call that acts on its session alone (logout): it is not handed the
 * stockist's record, so it answers whatever became of that record.
 */
interface SessionOnly<P extends ApiPath> {
  readonly sessionOnly: (body: ApiBody<P>, call: { client: ApiClient }) => HandlerAnswer<P> | Promise<HandlerAnswer<P>>;
}

/** The handlers of one group of the contract, one for each of its endpoints. */
export type RouteGroup<C> = {
  [P in keyof C & ApiPath]: ApiHandler<P> | (ApiCaller<P> extends 'stockist' ? SessionOnly<P> : never);
};
