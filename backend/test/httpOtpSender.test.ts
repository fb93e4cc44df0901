/*
 * Sends OTPs over real HTTP to a loopback server and checks what arrives and how failures surface,
 * then checks how the gateway settings are read from environment variables. The hooks give each
 * test its own server, and `sender()` builds its default URL from that server's `origin`, so it
 * has to be called inside a test. A test scripts `replies` before it sends; the server takes one
 * reply per request and logs the request in `arrived`, which is how retries are counted.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gatewayFromEnv, HttpOtpSender, type HttpOtpGateway } from '../src/auth/httpOtpSender.js';
import { TestApi } from './helpers.js';
import { DEMO_MOBILE } from '../src/db/demoSeed.js';

interface Arrived {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
/**
 * A number is the HTTP status to answer with. 'hang' leaves the request unanswered until the
 * client gives up, and 'reset' drops the connection without a response.
 */
type Reply = number | 'hang' | 'reset';

/** A fake SMS gateway on loopback: records what arrives and answers what the test scripts, in turn. */
class FakeGateway {
  readonly arrived: Arrived[] = [];
  /**
   * Taken from the front, one per request. Once it is empty, further requests get 200, so tests of
   * the normal case need no script.
   */
  replies: Reply[] = [];
  private readonly server: Server;
  private readonly open = new Set<ServerResponse>();

  constructor() {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        // Recorded before the reply is chosen, so a request that then hangs or is reset counts
        // too; the retry cases depend on that.
        this.arrived.push({ method: request.method!, url: request.url!, headers: request.headers, body });
        const reply = this.replies.shift() ?? 200;
        if (reply === 'hang') return void this.open.add(response);
        if (reply === 'reset') return void request.socket.destroy();
        response.writeHead(reply, { 'content-type': 'application/json' }).end('{"id":"m-1"}');
      });
    });
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  async stop(): Promise<void> {
    // `close` waits for open connections to end, so hanging responses and idle connections are
    // destroyed first; otherwise the hook could wait on them.
    for (const response of this.open) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

let gateway: FakeGateway;
let origin: string;
beforeEach(async () => {
  gateway = new FakeGateway();
  origin = await gateway.start();
});
afterEach(() => gateway.stop());

const SECRET = 'key-9f8e7d';
/**
 * The quotes and the ampersand would break a JSON or form body if inserted as they are, and the
 * leading zero would be lost if the code became a number.
 */
const delivery = { mobile: DEMO_MOBILE, otp: '0417', staffName: 'Priya "P" Raman & co' };

/**
 * Overrides are spread last and so replace the defaults. The short time-out keeps the 'hang' cases
 * quick.
 */
function sender(overrides: Partial<HttpOtpGateway> = {}): HttpOtpSender {
  return new HttpOtpSender({
    method: 'POST',
    url: `${origin}/sms`,
    headers: { authorization: 'Bearer {secret}' },
    bodyTemplate: '{"to":"{mobile}","text":"{text}"}',
    bodyType: 'json',
    textTemplate: 'Hi {name}\nyour code is {otp}',
    secret: SECRET,
    timeoutMs: 500,
    ...overrides,
  });
}

describe('the HTTP OTP sender', () => {
  it.each([
    [
      'a JSON body, its values escaped as JSON',
      {},
      (arrived: Arrived) => {
        expect(arrived.headers['content-type']).toBe('application/json; charset=utf-8');
        // A raw quote or line break inside the string would make `JSON.parse` throw, so parsing
        // back to the same text proves the escaping.
        expect(JSON.parse(arrived.body)).toEqual({
          to: DEMO_MOBILE,
          text: 'Hi Priya "P" Raman & co\nyour code is 0417',
        });
      },
    ],
    [
      'a form body, its values URL-encoded',
      { bodyType: 'form', bodyTemplate: 'to={mobile}&msg={text}&key={secret}' } as const,
      (arrived: Arrived) => {
        expect(arrived.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
        // An unencoded ampersand in the name would cut `msg` short and add another key, which
        // `toEqual` on the whole object catches.
        expect(Object.fromEntries(new URLSearchParams(arrived.body))).toEqual({
          to: DEMO_MOBILE,
          msg: 'Hi Priya "P" Raman & co\nyour code is 0417',
          key: SECRET,
        });
      },
    ],
    [
      'a GET with the values in the query',
      { method: 'GET', url: '/send?to={mobile}&text={text}' } as const,
      (arrived: Arrived) => {
        expect(arrived.body).toBe('');
        const query = new URL(arrived.url, origin).searchParams;
        expect([query.get('to'), query.get('text')]).toEqual([
          DEMO_MOBILE,
          'Hi Priya "P" Raman & co\nyour code is 0417',
        ]);
      },
    ],
  ])('posts %s, with the secret in its header', async (_name, overrides, check) => {
    // The case table is built before a server has started, so the GET case holds just a path and
    // the origin is put in front here.
    const url = 'url' in overrides ? `${origin}${overrides.url}` : `${origin}/sms`;
    await sender({ ...overrides, url }).send(delivery);
    expect(gateway.arrived).toHaveLength(1);
    expect(gateway.arrived[0]!.headers.authorization).toBe(`Bearer ${SECRET}`);
    check(gateway.arrived[0]!);
  });

  // Name, scripted replies, requests expected, and part of the error message, or null for success.
  // With ['hang', 202] the first request times out after 500 ms, the second gets 202, and `send`
  // resolves with two requests logged.
  it.each<[string, Reply[], number, string | null]>([
    ['an answer of 500 is a failure, and not sent again (the SMS may be out)', [500], 1, 'answered HTTP 500'],
    ['an answer of 400 is a failure, and not sent again', [400], 1, 'answered HTTP 400'],
    ['a reset with no answer is sent once more', ['reset', 200], 2, null],
    ['a time-out with no answer is sent once more', ['hang', 202], 2, null],
    ['no answer twice is a failure after the one retry', ['hang', 'reset'], 2, 'did not answer'],
  ])('%s', async (_name, replies, requests, failure) => {
    gateway.replies = replies;
    const sending = sender().send(delivery);
    if (failure === null) await sending;
    else {
      // Turns a rejection into a value. If `send` resolves after all, `error` is null and the
      // message check fails.
      const error = await sending.then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.message).toContain(failure);
      for (const secret of [SECRET, delivery.otp, origin]) expect(error?.message).not.toContain(secret);
    }
    // After [500] the script is empty, so a wrongful second request would get 200 and show up in
    // this count.
    expect(gateway.arrived).toHaveLength(requests);
  });

  it('answers loginOperator with a clear message when the gateway fails, and logs no secret', async () => {
    gateway.replies = [503];
    const errors: string[] = [];
    const api = await TestApi.start({ demoMode: false, otpSender: sender() });
    try {
      api.app.log.error = ((message: unknown) => void errors.push(String(message))) as typeof api.app.log.error;
      const answer = await api.call('Operator_api/loginOperator', { mobile: DEMO_MOBILE, type: 'stockist' });
      expect(answer.json).toStrictEqual({
        success: 0,
        message: 'We could not send the OTP right now. Please try again in a few minutes.',
      });
      // The server makes this code itself, so the test reads it from the delivered text. The text
      // template ends with the code, hence the last four characters.
      const otp = JSON.parse(gateway.arrived[0]!.body).text.slice(-4);
      for (const line of [...errors, ...api.securityLines]) {
        for (const secret of [SECRET, otp, DEMO_MOBILE]) expect(line).not.toContain(secret);
      }
      // The loop above would also pass with no lines at all; this shows that the failure was in
      // fact recorded.
      expect(api.securityEvents().map((e) => e.event)).toContain('otp-send-failed');
    } finally {
      await api.close();
    }
  });
});

describe('the gateway from the environment', () => {
  it('reads method, URL, headers, body, text, secret and time-out', () => {
    // The file reader is passed in, so no real file is needed, and it yields the secret just for
    // the configured path.
    const read = gatewayFromEnv(
      {
        OTP_GATEWAY_URL: 'https://sms.example/v1/messages',
        OTP_GATEWAY_METHOD: 'put',
        OTP_GATEWAY_HEADERS: '{"X-Api-Key":"{secret}"}',
        OTP_GATEWAY_BODY_TYPE: 'form',
        OTP_GATEWAY_SECRET_FILE: '/run/secrets/sms',
        OTP_GATEWAY_TIMEOUT_MS: '3000',
      },
      (path) => (path === '/run/secrets/sms' ? 'from-file' : ''),
    );
    // 'put' comes back in upper case, and the unset body and text templates get defaults, the body
    // one in form style. `{secret}` stays a placeholder in the header here.
    expect(read).toEqual({
      method: 'PUT',
      url: 'https://sms.example/v1/messages',
      headers: { 'X-Api-Key': '{secret}' },
      bodyTemplate: 'to={mobile}&text={text}',
      bodyType: 'form',
      textTemplate: 'Your Morvale Stockist sign-in code is {otp}. It expires in 5 minutes.',
      secret: 'from-file',
      timeoutMs: 3000,
    });
    expect(gatewayFromEnv({}, () => '')).toBeUndefined();
  });

  // Each row has one bad setting, and the error must point to it. '["a"]' is valid JSON but not an
  // object of headers, and '5s' must not pass as 5. The plain http URL is refused here, although
  // the sender itself accepts one in the tests above.
  it.each([
    [{ OTP_GATEWAY_URL: 'http://sms.example/send' }, 'must be https://'],
    [{ OTP_GATEWAY_URL: 'https://sms.example', OTP_GATEWAY_METHOD: 'DELETE' }, 'OTP_GATEWAY_METHOD'],
    [{ OTP_GATEWAY_URL: 'https://sms.example', OTP_GATEWAY_BODY_TYPE: 'xml' }, 'OTP_GATEWAY_BODY_TYPE'],
    [{ OTP_GATEWAY_URL: 'https://sms.example', OTP_GATEWAY_HEADERS: '["a"]' }, 'OTP_GATEWAY_HEADERS'],
    [{ OTP_GATEWAY_URL: 'https://sms.example', OTP_GATEWAY_TIMEOUT_MS: '5s' }, 'OTP_GATEWAY_TIMEOUT_MS'],
  ])('refuses %o', (env, named) => {
    expect(() => gatewayFromEnv(env, () => '')).toThrow(named);
  });
});
