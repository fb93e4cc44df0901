// The back end's word that the stockist's session is over (missing, expired, revoked or another
// stockist's). A call that gets it fails with SessionEndedError, and the one listener, the
// sign-in feature, signs the stockist out; the call's own feature then shows nothing more.

/** The refusal's message, exactly as the back end words it. */
export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';

export class SessionEndedError extends Error {
  override name = 'SessionEndedError';
}

let listener: (() => void) | null = null;

/** Installs what the app does when a call's session has ended; one listener at a time. */
export function onSessionEnded(handler: (() => void) | null): void {
  listener = handler;
}

/** Tells the listener and fails the call. */
export function sessionEnded(): never {
  listener?.();
  throw new SessionEndedError(SIGN_IN_AGAIN_MESSAGE);
}
