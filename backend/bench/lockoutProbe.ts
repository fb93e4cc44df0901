// Can a stranger who knows only the stockist's mobile number keep the stockist from signing in?
// `npm run bench:lockout -w backend [-- hours]` (default 3; bounded: about 15 requests an hour
// per run). The back end runs in this process on loopback with a clock this probe moves, so
// hours pass in a moment; every request is real HTTP, sent from its own loopback source
// address (127.0.0.x) through the client's localAddress.
//
// Each simulated hour a stranger from two addresses sends, 20 seconds apart from the hour's
// start, a login and five wrong OTPs from the first address, then the same from the second (12
// requests), and a login now and then after that. Every ten minutes (from minute 5 on) the real
// stockist tries to sign in: a login and the code of the last SMS the phone received. Two runs:
// from an untrusted phone (never signed in before) and from a phone that signed in once before
// the attack and keeps the device credential that sign-in gave it (when the back end gives one).
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/server.js';
import { DEMO_MOBILE, DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import type { OtpSender } from '../src/auth/otpSender.js';
import { DEMO_TOKEN_CLIENT } from './demoToken.js';

const HOURS = Math.min(24, Number(process.argv[2] ?? 3));
const STRANGER_ADDRESSES = ['127.0.0.21', '127.0.0.22'];
const STOCKIST_ADDRESS = '127.0.0.9';
const MINUTE = 60_000;
const STEP_MS = 20_000;

interface Answer {
  success: unknown;
  message: unknown;
  data?: Record<string, unknown>;
  access_token?: unknown;
}

function post(
  origin: URL,
  path: string,
  body: object,
  localAddress: string,
  headers: Record<string, string>,
): Promise<Answer> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: origin.hostname,
        port: origin.port,
        path: `/app_api/index.php/${path}`,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'text/plain;charset=UTF-8', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Answer));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The SMS the stockist's phone received, newest last. */
class Inbox implements OtpSender {
  readonly codes: string[] = [];
  async send(delivery: { otp: string }): Promise<void> {
    this.codes.push(delivery.otp);
  }
}

interface RunResult {
  attempts: number;
  signedIn: number;
  /** Stockist attempts refused, by the refusal's text with its figures dropped. */
  refusals: Map<string, number>;
  strangerRequests: number;
}

async function run(trustedPhone: boolean): Promise<RunResult> {
  let now = Date.UTC(2026, 0, 5, 8, 0, 0);
  const inbox = new Inbox();
  const server = await buildServer({ demoMode: false, otpSender: inbox, now: () => now });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = new URL(`http://127.0.0.1:${(server.server.address() as AddressInfo).port}`);
  const token = async (address: string) => {
    const answer = await post(
      origin,
      'Oauth2/PasswordCredentials/getAccessToken',
      {
        grant_type: 'password',
        username: DEMO_TOKEN_CLIENT.username,
        password: DEMO_TOKEN_CLIENT.password,
        client_id: DEMO_TOKEN_CLIENT.clientId,
        client_secret: DEMO_TOKEN_CLIENT.clientSecret,
      },
      address,
      {},
    );
    return String(answer.access_token);
  };
  const tokens = new Map<string, { value: string; at: number }>();
  const headersFor = async (address: string, device?: string) => {
    const held = tokens.get(address);
    // The app fetches a new token every five minutes; tokens live an hour.
    if (!held || now - held.at > 30 * MINUTE) tokens.set(address, { value: await token(address), at: now });
    const headers: Record<string, string> = { authorization: `Bearer ${tokens.get(address)!.value}` };
    if (device) headers['x-stockist-device'] = device;
    return headers;
  };
  const login = async (address: string, device?: string) =>
    post(
      origin,
      'Operator_api/loginOperator',
      { mobile: DEMO_MOBILE, type: 'stockist' },
      address,
      await headersFor(address, device),
    );
  const verify = async (otp: string, address: string, device?: string) =>
    post(
      origin,
      'Operator_api/verifyOtp',
      { otp, staff_id: DEMO_STAFF_ID, type: 'stockist' },
      address,
      await headersFor(address, device),
    );

  let device: string | undefined;
  if (trustedPhone) {
    // The phone signed in once, the day before the attack.
    await login(STOCKIST_ADDRESS);
    const answer = await verify(inbox.codes.at(-1)!, STOCKIST_ADDRESS);
    const given = answer.data?.device;
    device = typeof given === 'string' ? given : undefined;
    now += 24 * 60 * MINUTE;
  }

  const result: RunResult = { attempts: 0, signedIn: 0, refusals: new Map(), strangerRequests: 0 };
  const start = now;
  // 20-second steps: the stranger's burst fits in a code's five minutes.
  for (let step = 0; step < HOURS * 180; step++) {
    now = start + step * STEP_MS;
    const inHour = step % 180;
    if (inHour < 12) {
      // A login, then five wrong codes (the fifth kills the code), from each address in turn.
      const address = STRANGER_ADDRESSES[Math.floor(inHour / 6)]!;
      if (inHour % 6 === 0) await login(address);
      else await verify(String((Number(inbox.codes.at(-1) ?? '0') + 1) % 10000).padStart(4, '0'), address);
      result.strangerRequests++;
    } else if (inHour === 90 || inHour === 135) {
      await login(STRANGER_ADDRESSES[inHour === 90 ? 0 : 1]!);
      result.strangerRequests++;
    }
    if (inHour % 30 === 15) {
      result.attempts++;
      const sent = await login(STOCKIST_ADDRESS, device);
      const answer = sent.success === 1 ? await verify(inbox.codes.at(-1) ?? '0000', STOCKIST_ADDRESS, device) : sent;
      if (answer.success === 1) result.signedIn++;
      else {
        const reason = String(answer.message).replace(/\d+ minutes?/g, 'N minutes');
        result.refusals.set(reason, (result.refusals.get(reason) ?? 0) + 1);
      }
    }
  }
  await server.close();
  return result;
}

console.log(
  `Stranger from ${STRANGER_ADDRESSES.length} addresses, the stockist tries every 10 minutes, ${HOURS} simulated hours`,
);
for (const trusted of [false, true]) {
  const r = await run(trusted);
  console.log(
    `\n${trusted ? 'Phone that signed in before' : 'Untrusted phone'}: stranger ${r.strangerRequests} requests ` +
      `(${(r.strangerRequests / HOURS).toFixed(0)} an hour); stockist signed in ${r.signedIn} of ${r.attempts} attempts`,
  );
  for (const [reason, n] of r.refusals) console.log(`  ${n} x ${reason}`);
}
