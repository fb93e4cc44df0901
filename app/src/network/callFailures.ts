// What the stockist is told when a call gets no usable answer.
import { TransportError } from '../platform/http';
import { logLine } from '../platform/log';
import { overlays } from '../platform/overlays';
import type { LoaderKey } from '../platform/overlays';
import { AnswerShapeError } from '../model/textForm';

export const NO_SERVER_MESSAGE = 'Could not reach the server. Please try again.';
export const UNEXPECTED_ANSWER_MESSAGE = 'Unexpected answer from the server.';
export const NO_CONNECTION_MESSAGE = 'No Internet Connection';

export function failureMessage(error: unknown): string {
  return error instanceof TransportError ? NO_SERVER_MESSAGE : UNEXPECTED_ANSWER_MESSAGE;
}

/** Logs the error's text and shows the toast that fits it. */
export function reportCallFailure(error: unknown): void {
  logLine(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  overlays().toast(failureMessage(error));
}

/**
 * Runs a call behind the loading dialog of `key`. The call closes the dialog itself where
 * its answer is handled; on every failure path it is closed here and the stockist is told.
 */
export async function withLoadingDialog<T>(key: LoaderKey, work: () => Promise<T>): Promise<T | undefined> {
  overlays().showLoading(key);
  try {
    return await work();
  } catch (error) {
    overlays().closeLoading(key);
    reportCallFailure(error);
    return undefined;
  } finally {
    // Closing twice is harmless; an answer path that forgot cannot leave it up.
    overlays().closeLoading(key);
  }
}

/** Runs a call without a loading dialog; a failure is logged and told by toast. */
export async function reportingFailures<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    reportCallFailure(error);
    return undefined;
  }
}

export function messageToShow(message: unknown): string {
  if (typeof message === 'string') return message;
  throw new AnswerShapeError('The answer\'s "message" is not a text');
}
