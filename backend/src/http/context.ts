import type { Db } from '../db/openDatabase.js';
import type { AccessTokens } from '../auth/accessTokens.js';
import type { OtpCodes } from '../auth/otpCodes.js';
import type { OtpSender } from '../auth/otpSender.js';
import type { Sessions } from '../auth/sessions.js';
import type { TrustedDevices } from '../auth/trustedDevices.js';
import type { Stockist } from '../domain/stockists.js';
import type { BodyFields } from './bodyFields.js';
import type { PreparedJson } from './compression.js';
import type { Envelope } from './envelope.js';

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
  stockistOf: (body: BodyFields) => Promise<Stockist>;
  tokenClient: { username: string; password: string; clientId: string; clientSecret: string };
  log: { warn: (message: string) => void; error: (message: string) => void };
}

/** Who is calling, for limits that must not let one caller use up another's budget. */
export interface ApiClient {
  address: string;
  /** The X-Stockist-Device header: the device credential a phone got at an earlier sign-in. */
  device: string | undefined;
}

export type ApiHandler = (
  body: BodyFields,
  client: ApiClient,
) => Envelope | PreparedJson | Promise<Envelope | PreparedJson>;

/** Registers one POST endpoint under the API base path; the token is checked before the handler runs. */
export type ApiRoute = (path: string, handler: ApiHandler) => void;
