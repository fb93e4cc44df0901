/*
 * Runs callApi against the harness's HTTP server and checks both directions: the headers and body
 * that leave, and how the answer turns into an envelope or an error. A test first writes the token
 * or staff id to sessionStore, because callApi reads them while the call is being made, then
 * scripts the server's answer and sends a request built by request(). What happened is read back
 * from h.server.requests, the envelope, the rejection or the captured console lines.
 */
import { describe, expect, it } from 'vitest';
import { sessionStore } from '../../src/platform/device/sessionStore';
import { TimeoutError, TransportError } from '../../src/platform/device/http';
import { UnreadableAnswerError, callApi } from '../../src/network/apiCall';
import type { ApiRequest } from '../../src/network/apiCall';
import { HELD_CALL_TIMEOUT_MS, useCallHarness } from '../harness';

const PATH = 'Stockiest_api/getBookings';

/**
 * Gives a complete request and spreads the overrides last, so a test names just the field it is
 * about: request({ headers: 'tokenOnly' }) keeps the path, the staff id order and the body.
 */
function request(overrides: Partial<ApiRequest> = {}): ApiRequest {
  return {
    path: PATH,
    headers: 'full',
    staffId: 'afterToken',
    // String() makes the id leave as JSON text whatever type the store gave back, so 15 is sent as
    // "15".
    body: (staffId) => ({ staff_id: String(staffId) }),
    ...overrides,
  };
}

describe('the common call shape', () => {
  const h = useCallHarness();

  it('full set: JSON content type and the Bearer token', async () => {
    await sessionStore.write('access_token', 'tok-full');
    await callApi(request());
    const [sent] = h.server.requests;
    expect(sent?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-full');
  });

  it('token-only set: the JSON text leaves as text/plain;charset=UTF-8', async () => {
    await sessionStore.write('access_token', 'tok-plain');
    await sessionStore.write('staff_id', '15');
    await callApi(request({ headers: 'tokenOnly' }));
    const [sent] = h.server.requests;
    expect(sent?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(sent?.headers['authorization']).toBe('Bearer tok-plain');
    expect(sent?.json()).toEqual({ staff_id: '15' });
  });

  it('sends the body in key order, encoded as UTF-8', async () => {
    // The keys are out of alphabetical order and one value is empty, so sorting keys or dropping
    // blanks would show. The comparison is on the raw text, since parsed objects compare equal in
    // whatever order their keys came.
    await callApi(request({ body: () => ({ b: 'Śnieżka ₹', a: '1', c: '' }) }));
    expect(h.server.requests[0]?.body.toString('utf8')).toBe('{"b":"Śnieżka ₹","a":"1","c":""}');
  });

  // Only the number 1 counts as success. The text "1" and true would pass a loose == 1, and 2
  // would pass a truthiness test, so these rows hold the check to strict equality.
  it.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the number 1.0', 1.0, true],
    ['the text "1"', '1', false],
    ['true', true, false],
    ['2', 2, false],
    ['0', 0, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('"success" as %s: ok is %s', async (_case, success, ok) => {
    // An undefined success means the key is left out of the body altogether, while the null row
    // sends the key with null in it.
    h.server.answerAll({ body: success === undefined ? { message: 'm' } : { success, message: 'm' } });
    const envelope = await callApi(request());
    expect(envelope.ok).toBe(ok);
    expect(envelope.message).toBe('m');
  });

  it('status 500 with a valid envelope is handled like 200', async () => {
    // The HTTP status is carried along on the envelope but does not decide ok; the body's success
    // field does.
    h.server.answerAll({ status: 500, body: { success: 1, message: 'fine', data: [] } });
    const envelope = await callApi(request());
    expect(envelope.ok).toBe(true);
    expect(envelope.status).toBe(500);
  });

  // The bodies are raw bytes, so the decoding alone decides the text. In the first row é is the
  // single byte E9, which is not valid UTF-8 at that place. In the last row the bytes C3 A9 would
  // be é in UTF-8 but read as the two characters Ã© in ISO-8859-1.
  it.each([
    [
      'no charset named: ISO-8859-1',
      'application/json',
      Buffer.from('{"message":"caf\xe9","success":1}', 'latin1'),
      'café',
    ],
    [
      'charset named: UTF-8',
      'application/json; charset=utf-8',
      Buffer.from('{"message":"café ₹","success":1}', 'utf8'),
      'café ₹',
    ],
    ['no content type at all: ISO-8859-1', null, Buffer.from('{"message":"\xc3\xa9","success":1}', 'latin1'), 'Ã©'],
  ])('answer text decoding, %s', async (_case, contentType, body, message) => {
    h.server.answerAll({ contentType, body });
    expect((await callApi(request())).message).toBe(message);
  });

  // The status and content type are the same in each row, so the body is what makes the answer
  // unreadable. The list is valid JSON and still refused, because an envelope has to be an object.
  it.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['truncated JSON', '{"success":1,"mess'],
    ['a JSON list', '[1,2]'],
  ])('%s is an unreadable answer', async (_case, body) => {
    h.server.answerAll({ status: 502, contentType: 'text/html', body });
    await expect(callApi(request())).rejects.toBeInstanceOf(UnreadableAnswerError);
  });

  it('a server that never answers ends in the time-out error', async () => {
    h.server.answerAll({ hang: true });
    // The promise is kept so that both expectations look at one call; calling again would wait out
    // a second time-out.
    const failure = callApi(request());
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    // Ended by the client's own time-out, not by the server closing the connection.
    await expect(failure).rejects.toThrow(`No answer within ${HELD_CALL_TIMEOUT_MS} ms`);
  });

  it('a refused connection is a transport error', async () => {
    // The host is noted before the server closes, so that the call can be aimed at a port where
    // nothing listens any more.
    const host = h.server.host;
    await h.server.close();
    // From here on a close through the harness resolves without closing the same server a second
    // time.
    h.server = { ...h.server, close: async () => undefined };
    const { overrideSettings } = await import('../../src/config');
    overrideSettings({ apiHost: host });
    await expect(callApi(request())).rejects.toBeInstanceOf(TransportError);
  });

  it('writes URL, body, answer and separator, and never the token', async () => {
    await sessionStore.write('access_token', 'tok-secret-123');
    await sessionStore.write('staff_id', '15');
    h.server.answerAll({ body: { success: 1, message: 'ok' } });
    await callApi(request({ log: ['url', 'body', 'answer', 'separator', { success: 'success---' }] }));
    // The whole console is compared, so an extra line, such as one with the token in it, fails the
    // test. Each entry of log gives one line in the order listed, and the object entry writes its
    // label followed by the value: "success---" and 1.
    expect(h.console).toEqual([
      `http://${h.server.host}/app_api/index.php/${PATH}`,
      '{"staff_id":"15"}',
      '{"success":1,"message":"ok"}',
      '='.repeat(40),
      'success---1',
    ]);
  });

  it('reads the staff id before the token when the call asks for it', async () => {
    const order: string[] = [];
    const original = localStorage.getItem.bind(localStorage);
    // Records the order of storage reads under their short keys, so "CapacitorStorage.staff_id" is
    // noted as "staff_id", and passes each read on to the bound original.
    localStorage.getItem = (key: string) => {
      order.push(key.replace('CapacitorStorage.', ''));
      return original(key);
    };
    try {
      await callApi(request({ staffId: 'beforeToken' }));
      await callApi(request({ staffId: 'afterToken' }));
      await callApi(request({ staffId: 'none' }));
    } finally {
      // Restored in finally, so that a failing call does not leave the recorder in place for
      // whatever runs next.
      localStorage.getItem = original;
    }
    // The session, which only decides a header, comes last each time.
    expect(order).toEqual([
      ...['staff_id', 'access_token', 'session'],
      ...['access_token', 'staff_id', 'session'],
      ...['access_token', 'session'],
    ]);
  });
});
