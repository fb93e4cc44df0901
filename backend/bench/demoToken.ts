// The demo back end's token client, a token fetched the way the app fetches it and a demo
// stockist signed in the way the app signs in, for the benchmarks and the browser tests.
import { DEFAULT_SETTINGS, DEMO_TOKEN_CLIENT } from '../src/server.js';
import { DEMO_MOBILE, DEMO_STAFF_ID } from '../src/db/demoSeed.js';

const DEMO_SETTINGS_OTP = DEFAULT_SETTINGS.demoOtp;

export { DEMO_TOKEN_CLIENT };

const TOKEN_PATH = '/app_api/index.php/Oauth2/PasswordCredentials/getAccessToken';

/** The token call's body, as the app sends it with the demo client's credentials. */
export const DEMO_GRANT = JSON.stringify({
  grant_type: 'password',
  username: DEMO_TOKEN_CLIENT.username,
  password: DEMO_TOKEN_CLIENT.password,
  client_id: DEMO_TOKEN_CLIENT.clientId,
  client_secret: DEMO_TOKEN_CLIENT.clientSecret,
});

export async function fetchToken(origin: string): Promise<string> {
  const response = await fetch(`${origin}${TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: DEMO_GRANT,
  });
  const json = (await response.json()) as { access_token?: unknown };
  if (typeof json.access_token !== 'string') throw new Error('The back end gave no token');
  return json.access_token;
}

export interface DemoSignIn {
  token: string;
  /** X-Stockist-Session of the signed-in stockist. */
  session: string;
  /** X-Stockist-Device of the phone that signed in. */
  device: string;
}

/**
 * Signs a demo stockist in the way the app does (loginOperator, then verifyOtp with the demo
 * OTP of a back end in demo mode), for callers that act as the signed-in stockist.
 */
export async function signInDemo(
  origin: string,
  stockist: { mobile: string; staffId: string } = { mobile: DEMO_MOBILE, staffId: DEMO_STAFF_ID },
  otp = DEMO_SETTINGS_OTP,
): Promise<DemoSignIn> {
  const token = await fetchToken(origin);
  const post = async (path: string, body: Record<string, string>) => {
    const response = await fetch(`${origin}/app_api/index.php/${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { success?: unknown; message?: unknown; data?: Record<string, unknown> };
  };
  await post('Operator_api/loginOperator', { mobile: stockist.mobile, type: 'stockist' });
  const verified = await post('Operator_api/verifyOtp', { otp, staff_id: stockist.staffId, type: 'stockist' });
  const session = verified.data?.session;
  const device = verified.data?.device;
  if (typeof session !== 'string' || typeof device !== 'string') {
    throw new Error(`The demo stockist could not sign in: ${String(verified.message)}`);
  }
  return { token, session, device };
}
