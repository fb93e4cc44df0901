// What every call of the back end yields: the decoded record with the answer's message, a
// refusal with its message, or a failure (no answer, or one that could not be read). Calls
// never show anything; the feature that made the call decides what the stockist sees.
import { AnswerShapeError } from '../model/textForm';
import type { Envelope } from './wire';

export type Outcome<T> =
  | { readonly kind: 'ok'; readonly value: T; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'failed';
      readonly error: unknown;
      /** An envelope with a readable message arrived, but its record could not be built. */
      readonly answered: boolean;
      /** A write that got no readable answer, so it may or may not have been booked. */
      readonly unanswered?: UnansweredWrite<T>;
    };

interface UnansweredWrite<T> {
  /** It went out with an idempotency key: a resend cannot book it twice. */
  readonly keyed: boolean;
  /** Sends the same request again (same bytes, same key) and reads its answer as the first one's. */
  resend(): Promise<Outcome<T>>;
}

export function ok<T>(value: T, message: string): Outcome<T> {
  return { kind: 'ok', value, message };
}

export function refused<T>(message: string): Outcome<T> {
  return { kind: 'refused', message };
}

/**
 * Runs a call, turning whatever it throws into a failure. The call says when its answer's
 * envelope has been read, so that a failure after that point counts as answered.
 */
export async function outcomeOf<T>(call: (answered: () => void) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  let wasAnswered = false;
  try {
    return await call(() => {
      wasAnswered = true;
    });
  } catch (error) {
    return { kind: 'failed', error, answered: wasAnswered };
  }
}

/** The answer's "message" where the stockist is shown it: it must be a text. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  throw new AnswerShapeError('The answer\'s "message" is not a text');
}

/** A message-only answer: "success" 1 is done, anything else a refusal; its message is a text. */
export function doneOrRefused(answer: Envelope): Outcome<null> {
  const message = messageText(answer.message);
  return answer.ok ? ok(null, message) : refused(message);
}
