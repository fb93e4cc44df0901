import type { IncomingMessage } from 'node:http';

/** How much of an oversize body is read and dropped so that its 413 reaches the client. */
const DRAIN_LIMIT_BYTES = 8 * 1024 * 1024;
const DRAIN_LIMIT_MS = 10_000;

/**
 * Reads and drops what is left of a request body, up to a bound. A connection closed while the
 * client is still sending makes the kernel answer the unread bytes with a reset, which can take
 * the 413 answer with it before the client reads it; once the body is in, the close is clean.
 */
export function drainBody(
  request: IncomingMessage,
  limitBytes = DRAIN_LIMIT_BYTES,
  limitMs = DRAIN_LIMIT_MS,
): Promise<void> {
  if (request.complete || request.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      clearTimeout(timer);
      request.off('data', onData);
      request.off('end', finish);
      request.off('error', finish);
      request.off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limitBytes) finish();
    };
    const timer = setTimeout(finish, limitMs);
    request.on('data', onData);
    request.once('end', finish);
    request.once('error', finish);
    request.once('close', finish);
    request.resume();
  });
}
