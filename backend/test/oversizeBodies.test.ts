/*
 * Sends bodies above the size limit over a real socket and checks that the refusal arrives whole.
 * A raw connection is used because the case depends on the client still writing while the server
 * answers and closes. One server serves all cases, so each also shows that the ones before it did
 * no lasting harm.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { BASE, TestApi } from './helpers.js';
import { DEMO_STAFF_ID } from '../src/db/demoSeed.js';
import { MAX_BODY_BYTES } from '../src/server.js';

let api: TestApi;
let port: number;
beforeAll(async () => {
  api = await TestApi.start();
  // Port 0 lets the system choose a free port, which is read back below.
  await api.app.listen({ port: 0, host: '127.0.0.1' });
  const address = api.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  port = address.port;
});
afterAll(() => api.close());

/**
 * Sends one request of `size` body bytes as fast as the socket takes them, and reads what comes
 * back until the server closes: what a phone on a fast link sees.
 */
function send(size: number, chunked: boolean): Promise<{ reset: boolean; text: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let reset = false;
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // An error is only noted here; the close event that follows it settles the promise, so a reset
    // comes back as a result and not as a rejection.
    socket.on('error', () => (reset = true));
    socket.on('close', () => resolve({ reset, text: Buffer.concat(received).toString('utf8') }));
    const sendBody = async (): Promise<void> => {
      const head = [
        `POST ${BASE}Stockiest_api/getBookings HTTP/1.1`,
        'Host: 127.0.0.1',
        `Authorization: Bearer ${api.token}`,
        'Content-Type: text/plain;charset=UTF-8',
        chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${size}`,
      ];
      socket.write(`${head.join('\r\n')}\r\n\r\n`);
      // The prefix counts towards the size, so a size must not be smaller than its length. The
      // JSON string it opens is never closed.
      const prefix = `{"staff_id":"${DEMO_STAFF_ID}","remark":"`;
      const piece = 64 * 1024;
      for (let sent = 0; sent < size && !socket.destroyed; sent += piece) {
        const length = Math.min(piece, size - sent);
        const body = sent === 0 ? prefix + 'x'.repeat(length - prefix.length) : 'x'.repeat(length);
        // A chunk is preceded by its length in hex. A body of 102,400 bytes goes out as 65,536 and
        // 36,864, framed as 10000 and 9000.
        const framed = chunked ? `${length.toString(16)}\r\n${body}\r\n` : body;
        // Waits while the socket's buffer is full. If the server closes meanwhile, the promise of
        // the outer function still settles through the close event.
        if (!socket.write(framed)) await new Promise((r) => socket.once('drain', r));
      }
      if (chunked && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    socket.on('connect', () => void sendBody());
  });
}

const KiB = 1024;
const SIZES = [MAX_BODY_BYTES + 1, 100 * KiB, 300 * KiB, 1024 * KiB, 2048 * KiB, 5_000_000];

describe('an oversize body', () => {
  it.each(SIZES.flatMap((size) => [[size, false] as const, [size, true] as const]))(
    'of %i bytes (chunked: %s) gets the 413 envelope every time, never a reset',
    async (size, chunked) => {
      // Whether a reset overtakes the answer is a matter of timing, so each case is repeated.
      for (let i = 0; i < 4; i++) {
        const { reset, text } = await send(size, chunked);
        const [head = '', body = ''] = text.split('\r\n\r\n');
        // Comparing both values at once shows, on failure, whether a status arrived before the
        // reset.
        expect({ reset, status: head.split(' ')[1] }).toEqual({ reset: false, status: '413' });
        expect(head.toLowerCase()).toContain('connection: close');
        expect(JSON.parse(body)).toStrictEqual({ success: 0, message: 'The request is too large.' });
      }
    },
  );

  it('leaves the server answering the next request', async () => {
    await send(1024 * KiB, false);
    expect((await api.call('Stockiest_api/getBookings', { staff_id: DEMO_STAFF_ID })).json.success).toBe(1);
  });
});
