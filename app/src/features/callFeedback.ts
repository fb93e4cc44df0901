// What the stockist is told when a call gets no usable answer, and the loading dialog a call
// runs behind.
import { TransportError } from '../platform/device/http';
import { logLine } from '../platform/device/log';
import { overlays } from '../platform/overlays/overlays';
import type { LoaderKey } from '../platform/overlays/overlays';
import type { Outcome } from '../network/outcome';
import { SessionEndedError } from '../network/sessionEnd';
import { callTexts } from '../texts';

/**
 * A fetch that failed after the stockist had been told why (by toast): a screen shows `told`
 * where it says what went wrong, and tells nothing more.
 */
export class ToldFailure extends Error {
  override name = 'ToldFailure';
  constructor(
    readonly told: string,
    message: string = told,
  ) {
    super(message);
  }
}

/** A write that never left: the device was offline when it failed at once. */
export class NotSentFailure extends Error {
  override name = 'NotSentFailure';
  constructor() {
    super(callTexts.noConnection);
  }
}

export function failureMessage(error: unknown): string {
  if (error instanceof ToldFailure) return error.told;
  if (error instanceof NotSentFailure) return callTexts.noConnection;
  return error instanceof TransportError ? callTexts.noServer : callTexts.unexpectedAnswer;
}

export function logFailure(error: unknown): void {
  logLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/**
 * Logs the error's text and shows the toast that fits it. An ended session has been told
 * already, with the login screen in place of the caller's, and a ToldFailure by its own dialog.
 */
export function reportCallFailure(error: unknown): void {
  logFailure(error);
  if (!(error instanceof SessionEndedError) && !(error instanceof ToldFailure)) overlays().toast(failureMessage(error));
}

/** A failed outcome is told by toast; the outcome is handed on for the caller to act on. */
export function toldFailure<T>(outcome: Outcome<T>): Outcome<T> {
  if (outcome.kind === 'failed') reportCallFailure(outcome.error);
  return outcome;
}

/**
 * Runs a call behind the loading dialog of `key`, which is closed when the call has settled,
 * whatever its outcome, before anything else is shown; a failure is told by toast.
 */
export async function withLoadingDialog<T>(key: LoaderKey, call: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  overlays().showLoading(key);
  let outcome: Outcome<T>;
  try {
    outcome = await call();
  } finally {
    overlays().closeLoading(key);
  }
  return toldFailure(outcome);
}
