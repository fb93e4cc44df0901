// What the stockist sees when the back end ends the session: its message as a toast, the
// session store reset as logout resets it (the device credential stays), and the login screen
// in place of everything. Several calls in flight may each bring the refusal: the stockist is
// signed out once, and nothing is sent again for it (no token refresh, no retry).
import { overlays } from '../../platform/overlays/overlays';
import { sessionStore } from '../../platform/device/sessionStore';
import { EndPoints } from '../../network/EndPoints';
import { SIGN_IN_AGAIN_MESSAGE, onSessionEnded } from '../../network/sessionEnd';
import { replaceAllPages } from '../../navigation/navigate';

let signingOut = false;

/** Signs the stockist out for an ended session; a refusal that arrives once signed out does nothing. */
export async function signOutForEndedSession(): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  try {
    if ((await sessionStore.read('is_login')) !== true) return;
    overlays().toast(SIGN_IN_AGAIN_MESSAGE);
    await EndPoints.clearSession();
    replaceAllPages('Login');
  } finally {
    signingOut = false;
  }
}

/** Installed at start-up: every stockist call refused with "Please sign in again." comes here. */
export function handleEndedSessions(): void {
  onSessionEnded(() => void signOutForEndedSession());
}
