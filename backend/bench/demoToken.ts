// The demo back end's token client, and a token fetched the way the app fetches it, for the
// benchmarks and the browser tests.
import { DEMO_TOKEN_CLIENT } from '../src/server.js';

export { DEMO_TOKEN_CLIENT };

const TOKEN_PATH = '/app_api/index.php/Oauth2/PasswordCredentials/getAccessToken';

export async function fetchToken(origin: string): Promise<string> {
  const response = await fetch(`${origin}${TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({
      grant_type: 'password',
      username: DEMO_TOKEN_CLIENT.username,
      password: DEMO_TOKEN_CLIENT.password,
      client_id: DEMO_TOKEN_CLIENT.clientId,
      client_secret: DEMO_TOKEN_CLIENT.clientSecret,
    }),
  });
  const json = (await response.json()) as { access_token?: unknown };
  if (typeof json.access_token !== 'string') throw new Error('The back end gave no token');
  return json.access_token;
}
