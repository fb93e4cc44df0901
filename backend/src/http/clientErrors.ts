import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { HeaderSet } from './securityHeaders.js';

const BAD_ADDRESS = { success: 0, message: 'This address is not valid.' } as const;

const SOCKET_ANSWERS: Record<string, { status: number; reason: string; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    message: 'The request took too long to arrive. Please try again.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    message: 'The request headers are too large.',
  },
};
const UNREADABLE = {
  status: 400,
  reason: 'Bad Request',
  message: 'The request could not be read. Please update the app and try again.',
};

/** Answers for requests Fastify cannot route (a URL that does not decode): the envelope, with the security headers. */
export function frameworkErrorAnswer(headers: HeaderSet) {
  return (_error: Error, _request: FastifyRequest, reply: FastifyReply): void => {
    void reply.code(400).headers(headers).header('cache-control', 'no-store').send(BAD_ADDRESS);
  };
}

/**
 * Answers for requests the HTTP parser gives up on before Fastify sees them (oversize headers,
 * a body that did not arrive in time, malformed framing): written straight to the socket, as
 * Node would, but as the envelope and with the security headers. The connection is closed.
 */
export function clientErrorAnswer(headers: HeaderSet) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const answer = SOCKET_ANSWERS[error.code ?? ''] ?? UNREADABLE;
    const body = JSON.stringify({ success: 0, message: answer.message });
    const lines = [
      `HTTP/1.1 ${answer.status} ${answer.reason}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      'connection: close',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    if (socket.writable) socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy(error);
  };
}
