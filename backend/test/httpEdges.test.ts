/*
 * Drives the edges of the HTTP layer: gzip of JSON answers, cache and HSTS headers, URLs that
 * cannot be decoded, oversize headers and bodies that never end. Most cases go through Fastify's
 * inject, which needs no open port. The last two listen on a real port and exchange raw bytes,
 * because Node's HTTP server cuts those requests off on the socket. A test must assign the shared
 * `api` before it calls `post` or `listen`, which both read it, and the afterEach hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { BASE, TestApi } from './helpers.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { COMPRESS_MIN_BYTES } from '../src/http/compression.js';

let api: TestApi;
afterEach(() => api.close());

const staff = { staff_id: DEMO_STAFF_ID };
/**
 * The caller's headers are spread last, so a case can replace the valid token, as the 'Bearer
 * null' case does. The session is that of the demo staff member even when the body names another
 * staff id.
 */
const post = async (path: string, headers: Record<string, string>, body: unknown = staff) =>
  api.app.inject({
    method: 'POST',
    url: BASE + path,
    headers: {
      authorization: `Bearer ${api.token}`,
      'x-stockist-session': (await api.sessionOf(DEMO_STAFF_ID)) ?? '',
      ...headers,
    },
    payload: JSON.stringify(body),
  });

/** Sends raw bytes to a listening server and collects what comes back until it closes the connection. */
async function rawExchange(port: number, send: (write: (text: string) => boolean) => Promise<void>) {
  const socket = connect(port, '127.0.0.1');
  // The server may reset the connection while bytes are still being written. An 'error' event
  // without a listener would be thrown and end the test run.
  socket.on('error', () => undefined);
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Registered before anything is sent, so that a very early close cannot be missed and leave the
  // wait below hanging.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Started but not awaited yet, since the server may answer and close while the sender is still
  // writing. The callback gets false once the socket is destroyed or its write buffer is full, and
  // a looping sender takes that as the sign to stop.
  const sending = send((text) => !socket.destroyed && socket.write(text));
  await closed;
  await sending;
  const text = Buffer.concat(chunks).toString('utf8');
  // The first blank line parts head from body. A reply with no bytes gives two empty strings
  // instead of an exception.
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const headers = Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => {
        // Cuts at the first colon, so values that hold colons themselves stay whole. Names are put
        // in lower case to match the keys that inject answers use.
        const at = line.indexOf(':');
        return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
      }),
  );
  // The status stays text: 'HTTP/1.1 431 ...' split at spaces gives '431'.
  return { status: head.split(' ')[1], headers, body };
}

async function listen(): Promise<number> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const address = api.app.server.address();
  // Node's address() may also be a string (a pipe) or null (not listening), so this check narrows
  // the type before the port is read.
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

const SECURITY_HEADERS = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'cross-origin-opener-policy',
];

describe('compression of JSON answers', () => {
  // Columns are the case name, the Accept-Encoding offer and the expected Content-Encoding. JSON
  // answers come as gzip even where br is offered too, and 'gzip;q=0, br' yields no encoding at
  // all, not br.
  it.each([
    ['gzip offered', 'gzip, deflate, br', 'gzip'],
    ['gzip refused by weight', 'gzip;q=0, br', undefined],
    ['any encoding', '*', 'gzip'],
    ['nothing offered', undefined, undefined],
  ])('packs a large booking list only when the client takes gzip: %s', async (_name, offer, expected) => {
    api = await TestApi.start({ bookingCount: 200 });
    const plain = await post('Stockiest_api/getBookings', {});
    // Guards the case itself: were the list below the threshold, a missing encoding would prove
    // nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    const answer = await post('Stockiest_api/getBookings', offer === undefined ? {} : { 'accept-encoding': offer });
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on unpacked answers too, since a shared cache must not hand a gzipped copy to a
    // client that did not ask for one.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const text = expected === 'gzip' ? gunzipSync(answer.rawPayload).toString('utf8') : answer.body;
    expect(JSON.parse(text)).toEqual(plain.json());
    if (expected === 'gzip') expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
  });

  it('leaves small answers as they are', async () => {
    api = await TestApi.start();
    const answer = await post(
      'item_api/getStockDetails',
      { 'accept-encoding': 'gzip' },
      { ...staff, stock_request_id: '999' },
    );
    expect(answer.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ success: 0 });
  });
});

describe('headers of every API answer', () => {
  it('forbids caching of answers, refusals, the token and unknown API paths', async () => {
    api = await TestApi.start();
    // Five different ways through the server: a good answer, a staff id that differs from the
    // session's, a bad token, a path that does not exist, and the token endpoint called without
    // authorization.
    const answers = [
      await post('Stockiest_api/getBookings', {}),
      await post('Stockiest_api/getBookings', {}, { staff_id: '999' }),
      await post('Stockiest_api/getBookings', { authorization: 'Bearer null' }),
      await post('Stockiest_api/getEverything', {}),
      await api.app.inject({ method: 'POST', url: `${BASE}Oauth2/PasswordCredentials/getAccessToken`, payload: 'x' }),
    ];
    expect(answers.map((a) => a.headers['cache-control'])).toEqual(Array(answers.length).fill('no-store'));
  });

  // The last two rows send the same header and differ in trustProxy alone, so the forwarded
  // protocol counts when a proxy is trusted and is ignored otherwise.
  it.each([
    ['plain http', {}, false, false],
    ['https seen by a trusted proxy', { 'x-forwarded-proto': 'https' }, true, true],
    ['a forged https header without a trusted proxy', { 'x-forwarded-proto': 'https' }, false, false],
  ])('sends HSTS only over https: %s', async (_name, headers, trustProxy, hsts) => {
    api = await TestApi.start({ trustProxy });
    const answer = await post('Stockiest_api/getBookings', headers);
    expect(answer.headers['strict-transport-security'] !== undefined).toBe(hsts);
    expect(answer.headers['content-security-policy']).toBeDefined();
  });
});

describe('requests Fastify cannot route or the parser gives up on', () => {
  // Percent sequences that are not valid UTF-8: %c0%ae is an overlong form and %E0%A4%A breaks off
  // in the middle. Decoding fails before a route can be chosen, with or without the API prefix.
  it.each(['/%c0%ae', `${BASE}%c0%ae`, '/%E0%A4%A'])(
    'answers the bad URL %s with the envelope and the security headers',
    async (url) => {
      api = await TestApi.start();
      for (const method of ['GET', 'POST'] as const) {
        const answer = await api.app.inject({ method, url });
        expect(answer.statusCode).toBe(400);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(answer.json()).toMatchObject({ success: 0, message: expect.any(String) });
        for (const name of SECURITY_HEADERS) expect(answer.headers[name], name).toBeDefined();
      }
    },
  );

  it('answers an oversize header with 431, the envelope and the security headers', async () => {
    api = await TestApi.start();
    const port = await listen();
    const reply = await rawExchange(port, async (write) => {
      // The filler alone is 32 KiB, twice Node's default limit for all headers together. The
      // sender returns at once, and the exchange ends when the server closes the connection.
      write(
        `POST ${BASE}Stockiest_api/getBookings HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(32 * 1024)}\r\n\r\n`,
      );
    });
    expect(reply.status).toBe('431');
    expect(JSON.parse(reply.body)).toMatchObject({ success: 0, message: expect.any(String) });
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    for (const name of SECURITY_HEADERS) expect(reply.headers[name], name).toBeDefined();
  });

  it('cuts off a body that keeps dripping in past the request time-out, with 408', async () => {
    api = await TestApi.start({ requestTimeoutSeconds: 1 });
    const port = await listen();
    // Announced far longer than what is ever sent: only the request time-out can end the
    // exchange, however fast or slow the machine is.
    const announced = 1_000_000;
    const reply = await rawExchange(port, async (write) => {
      write(
        `POST ${BASE}Stockiest_api/getBookings HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${api.token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${announced}\r\n\r\n{`,
      );
      // Counts from 1 because the opening brace is already sent. One space every 100 ms keeps the
      // connection busy, so an idle time-out would not fire. At that pace the announced million
      // bytes would take about 100,000 seconds, against a limit of 1 second.
      for (let sent = 1; sent < announced; sent++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        if (!write(' ')) return;
      }
    });
    expect(reply.status).toBe('408');
    expect(JSON.parse(reply.body)).toMatchObject({ success: 0 });
    for (const name of SECURITY_HEADERS) expect(reply.headers[name], name).toBeDefined();
  });
});
