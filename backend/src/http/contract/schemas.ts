// The building blocks every route group's contract is written with.
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { DEMO_STAFF_ID } from '../../db/demoSeed.js';

export const text = (description?: string) => Type.String(description === undefined ? {} : { description });
export const idText = (description: string) => Type.String({ description: `${description}: a whole number, as text` });
export const quantityText = (description: string) =>
  Type.String({ description: `${description}: a decimal number as text, e.g. "1.5"` });
export const dateText = (description: string) => Type.String({ description: `${description} (yyyy-MM-dd)` });
export const staffId = idText('The signed-in stockist, as verifyOtp answered it');

/** A closed record: the tests refuse keys the contract does not name. */
export const record = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
/** A request body: keys besides those named are allowed and ignored. */
export const body = <T extends TProperties>(properties: T) => Type.Object(properties);

export const RefusalAnswer = record({
  success: Type.Literal(0),
  message: text('Why the request was refused, in words for the stockist'),
});

/** A successful envelope with the keys `extra` adds beside "success" and "message". */
export const answer = <T extends TProperties>(extra: T) =>
  record({ success: Type.Literal(1), message: text('A text for the stockist'), ...extra });
export const done = answer({});

/** The header of a write call (`writes: true`) that names one action of the stockist. */
export const IdempotencyKeyHeader = Type.String({
  description:
    'Names one action of the stockist (a random value, e.g. a UUID v4): the write is done once, its answer is ' +
    'kept with the stockist, the key and a digest of the path and body for 24 hours, and a repeat with the same ' +
    'path and body gets that answer again (with "Idempotent-Replayed: true") and changes nothing, also while the ' +
    'first is still running. 1 to 255 printable characters. Without it the write runs as before',
});

/**
 * Who may make a call. 'sign-in': reads X-Stockist-Device; 'stockist': acts for the signed-in
 * stockist and needs that stockist's X-Stockist-Session.
 */
export type Caller = 'sign-in' | 'stockist';

export interface EndpointContract<B extends TObject = TObject, A extends TSchema = TSchema, C extends Caller = Caller> {
  summary: string;
  /** Left out: 'stockist'. */
  caller?: C;
  /** The call changes stock, job cards or requests: counted against the session's writes per minute. */
  writes?: boolean;
  body: B;
  answer: A;
  /**
   * A body of the endpoint on the demo data; the tests call every endpoint with it, but for the few
   * that need an earlier call first (an OTP sent, a line added), which the tests make themselves.
   */
  example: Static<B>;
}

/** One endpoint of the contract; its example must be a body of its own schema. */
export function endpoint<B extends TObject, A extends TSchema, C extends Caller = 'stockist'>(
  entry: EndpointContract<B, A, C>,
): EndpointContract<B, A, C> {
  return entry;
}

/** The stockist of the demo data, whom the examples name. */
export const exampleStaff = { staff_id: DEMO_STAFF_ID };
