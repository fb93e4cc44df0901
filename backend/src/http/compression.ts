import { constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** JSON answers from this size on go out gzipped to clients that accept it; smaller ones cost more to pack than they save. */
export const COMPRESS_MIN_BYTES = 2048;
const JSON_TYPE = 'application/json; charset=utf-8';
// Level 3 packs JSON about as tightly as the default 6 at two thirds of the time: a 250 KiB
// booking list takes about 1 ms. Packing on the event loop keeps memory flat under many
// concurrent answers (off-loop packing held every waiting answer and compressor at once).
const GZIP_LEVEL = 3;

/** The gzip form of a JSON answer; an answer packed once for many requests may take a higher level. */
function packJson(bytes: string | Buffer, level = GZIP_LEVEL): Buffer {
  return gzipSync(bytes, { level });
}

/**
 * An answer serialised ahead of time (with its gzip form), for large answers that rarely change;
 * typed by the answer it holds, so a handler's prepared answer is held to its contract like any other.
 */
export class PreparedJson<A = unknown> {
  readonly gzip: Buffer;
  readonly utf8: Buffer;
  /** Only the compiler reads this: the answer the bytes hold. */
  declare readonly answer?: A;
  constructor(answer: A) {
    this.utf8 = Buffer.from(JSON.stringify(answer), 'utf8');
    // The default level: the best one gains 2 % for three times the work on every rebuild.
    this.gzip = packJson(this.utf8, constants.Z_DEFAULT_COMPRESSION);
  }
}

// A cached answer brings its gzip form along, so it is packed once, not per request.
const packed = new WeakMap<FastifyReply, Buffer>();

/** True when the Accept-Encoding header offers gzip (or "*") with a non-zero weight. */
function acceptsGzip(header: string | string[] | undefined): boolean {
  const offers = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase().split(',');
  return offers.some((offer) => {
    const [name, ...params] = offer.split(';').map((part) => part.trim());
    if (name !== 'gzip' && name !== '*') return false;
    const weight = params.find((p) => p.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = String(current ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
  if (!fields.some((f) => f.toLowerCase() === field)) reply.header('vary', [...fields, field].join(', '));
}

/** Sends an answer serialised ahead of time; the compression hook picks its packed form when it can. */
export function sendPrepared(reply: FastifyReply, answer: PreparedJson): FastifyReply {
  packed.set(reply, answer.gzip);
  return reply.type(JSON_TYPE).send(answer.utf8);
}

/** The one place that decides whether a JSON answer goes out gzipped. */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload;
    addVary(reply, 'accept-encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    const body = packed.get(reply) ?? packJson(payload);
    reply.header('content-encoding', 'gzip');
    return body;
  });
}
