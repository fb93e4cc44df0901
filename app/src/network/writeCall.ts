// The calls that change stock or requests. To a back end that keeps idempotency keys each one
// carries the key of its action (idempotencyKeys.ts), so that a resend is booked once. A write
// whose answer never came, or came unreadable (a gateway's page), may or may not have been
// booked: its outcome holds the request as it went out, to be sent again byte for byte.
import { TransportError } from '../platform/device/http';
import { sessionStore } from '../platform/device/sessionStore';
import { buildCall, callApi, headersNow, postCall } from './apiCall';
import type { ApiRequest, BuiltCall } from './apiCall';
import { actionAnswered, keyOfAction } from './idempotencyKeys';
import { outcomeOf } from './outcome';
import type { Outcome } from './outcome';
import { KEEPS_KEYS_KEY } from './session';
import { UnreadableAnswerError } from './wire';
import type { Envelope } from './wire';

const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The back end's word for a write it could not run now (compared exactly): it did not book it,
 * so the action, and its key, go on.
 */
const BUSY_MESSAGE = 'The server is busy right now. Please try again in a moment.';

/** How a write's answer becomes its outcome; it throws on an answer it cannot read. */
export type ReadWrite<T> = (answer: Envelope) => Outcome<T>;

async function keepsKeys(): Promise<boolean> {
  return (await sessionStore.readText(KEEPS_KEYS_KEY)) === '1';
}

function withKey(headers: Readonly<Record<string, string>>, key: string | null): Record<string, string> {
  return key === null ? { ...headers } : { ...headers, [IDEMPOTENCY_HEADER]: key };
}

/** Whether the failure leaves it open whether the write was booked: nothing readable came back. */
function unanswered(error: unknown): boolean {
  return error instanceof TransportError || error instanceof UnreadableAnswerError;
}

async function sendWrite<T>(
  request: ApiRequest,
  built: BuiltCall,
  key: string | null,
  read: ReadWrite<T>,
): Promise<Outcome<T>> {
  const got: { answer?: Envelope } = {};
  const outcome = await outcomeOf(async () => {
    got.answer = await callApi(request, postCall(built));
    return read(got.answer);
  });
  // An ended session is read from the answer too, though no envelope is handed back for it.
  const lost = outcome.kind === 'failed' && got.answer === undefined && unanswered(outcome.error);
  const busy = got.answer !== undefined && !got.answer.ok && got.answer.message === BUSY_MESSAGE;
  if (key !== null && !lost && !busy) actionAnswered(request.path, built.bodyText, key);
  if (!lost || outcome.kind !== 'failed') return outcome;
  return {
    ...outcome,
    unanswered: {
      keyed: key !== null,
      resend: async () => sendWrite(request, { ...built, headers: withKey(await headersNow(request), key) }, key, read),
    },
  };
}

/**
 * Runs a write: built from the session, sent with its action's key when the back end keeps keys,
 * its answer read by `read`. A failure without a readable answer can be sent again (`resend`).
 */
export function writeCall<T>(request: ApiRequest, read: ReadWrite<T>): Promise<Outcome<T>> {
  return outcomeOf(async () => {
    const built = await buildCall(request);
    const key = (await keepsKeys()) ? keyOfAction(request.path, built.bodyText) : null;
    return sendWrite(request, { ...built, headers: withKey(built.headers, key) }, key, read);
  });
}
