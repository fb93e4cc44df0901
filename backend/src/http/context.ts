import type { Db } from '../db/openDatabase.js';
import type { AccessTokens } from '../auth/accessTokens.js';
import type { OtpCodes } from '../auth/otpCodes.js';
import type { OtpSender } from '../auth/otpSender.js';
import type { Sessions } from '../auth/sessions.js';
import type { TrustedDevices } from '../auth/trustedDevices.js';
import type { Stockist } from '../domain/stockists.js';
import type { RateLimitSettings, RateLimits } from '../domain/rateLimits.js';
import type { SecurityLog } from '../auth/securityLog.js';
import type { PreparedJson } from './compression.js';
import type { Envelope } from './envelope.js';
import type { ApiBody, ApiPath } from './contract/index.js';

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
  /** The active stockist a stockist call's body names by "staff_id". */
  stockistOf: (body: { staff_id: string }) => Promise<Stockist>;
  tokenClient: { username: string; password: string; clientId: string; clientSecret: string };
  limits: RateLimits;
  rateLimits: RateLimitSettings;
  securityLog: SecurityLog;
  log: { warn: (message: string) => void; error: (message: string) => void };
}

/** Who is calling, for limits that must not let one caller use up another's budget. */
interface ApiClient {
  address: string;
  /** The X-Stockist-Device header: the device credential a phone got at an earlier sign-in. */
  device: string | undefined;
  /** The X-Stockist-Session header of a stockist call (already checked against the body's stockist). */
  session: string | undefined;
}

/** Answers one endpoint; its body has passed the endpoint's schema and has the contract's type. */
type ApiHandler<P extends ApiPath> = (
  body: ApiBody<P>,
  client: ApiClient,
) => Envelope | PreparedJson | Promise<Envelope | PreparedJson>;

/**
 * Registers one POST endpoint of the contract under the API base path; the token is checked
 * before the body is read, the body against its schema before the handler runs.
 */
export type ApiRoute = <P extends ApiPath>(path: P, handler: ApiHandler<P>) => void;
