// What the stockist is told when a change got no readable answer: the truth, that the server
// did not answer and the change may or may not have been saved, with "Try again" (the same
// request sent again, behind the loading dialog) and "Cancel" (the screen stays as it was).
// Shared by every action that changes stock or requests.
import { TimeoutError, TransportError } from '../platform/device/http';
import { isConnected } from '../platform/device/connectivity';
import { createLoaderKey, overlays } from '../platform/overlays/overlays';
import type { LoaderKey } from '../platform/overlays/overlays';
import { singleFlight } from '../platform/hooks/singleFlight';
import type { Outcome } from '../network/outcome';
import { NotSentFailure, ToldFailure, logFailure, toldFailure } from './callFeedback';
import { callTexts, commonTexts } from '../texts';

/**
 * The request never left: it failed without waiting for its time-out, and the device says it has
 * no connection (a time-out may have left the device before the connection went).
 */
async function failedAtOnceOffline(error: unknown): Promise<boolean> {
  return error instanceof TransportError && !(error instanceof TimeoutError) && !(await isConnected());
}

/** The dialog: true for "Try again", false for "Cancel" (or a tap beside it). */
function askToTryAgain(keyed: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const again = singleFlight(async (close: () => void) => {
      close();
      resolve(true);
    });
    overlays().confirm({
      title: callTexts.noAnswerTitle,
      message: keyed ? callTexts.noAnswerKeyed : callTexts.noAnswerUnkeyed,
      noLabel: callTexts.cancel,
      yesLabel: commonTexts.tryAgain,
      onYes: (close) => void again(close),
      onNo: () => resolve(false),
    });
  });
}

function failedWith<T>(error: Error): Outcome<T> {
  return { kind: 'failed', error, answered: false };
}

/**
 * A write's outcome once every lost answer has been dealt with: an answer (the first, or one a
 * "Try again" brought) is handed back as it came; "Cancel" gives a ToldFailure (the stockist has
 * seen the dialog); a call that failed at once while offline gives a NotSentFailure. With
 * `loadingUp`, the loading dialog of `key` is up on entry and is up again on return; else it is
 * up only while a "Try again" is on its way.
 */
export async function settleWrite<T>(first: Outcome<T>, key: LoaderKey, loadingUp = false): Promise<Outcome<T>> {
  let outcome = first;
  while (outcome.kind === 'failed' && outcome.unanswered) {
    logFailure(outcome.error);
    if (await failedAtOnceOffline(outcome.error)) return failedWith(new NotSentFailure());
    const { keyed, resend } = outcome.unanswered;
    if (loadingUp) overlays().closeLoading(key);
    const again = await askToTryAgain(keyed);
    if (again || loadingUp) overlays().showLoading(key);
    if (!again) return failedWith(new ToldFailure(callTexts.noAnswerLeft));
    try {
      outcome = await resend();
    } finally {
      if (!loadingUp) overlays().closeLoading(key);
    }
  }
  return outcome;
}

/**
 * Runs a write, behind the loading dialog of `key` when given (else none for the first send),
 * settles a lost answer with the stockist, and tells any other failure by toast.
 */
export async function sendWrite<T>(call: () => Promise<Outcome<T>>, key?: LoaderKey): Promise<Outcome<T>> {
  const loader = key ?? createLoaderKey();
  if (key) overlays().showLoading(key);
  let outcome: Outcome<T>;
  try {
    outcome = await call();
  } finally {
    if (key) overlays().closeLoading(key);
  }
  return toldFailure(await settleWrite(outcome, loader));
}
