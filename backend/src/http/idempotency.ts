import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IdempotencyKeys, WriteAnswer } from '../domain/idempotencyKeys.js';
import type { Stockist } from '../domain/stockists.js';
import { PreparedJson } from './compression.js';
import type { Refusal } from './refusal.js';
import { holdingWriteAnswers, type WriteAnswerHold } from './writeAnswerHold.js';

/** The header that names one action of the stockist, so a resend of it is not booked again. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
/** Set on an answer given again for a repeated key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

export const MALFORMED_KEY = 'The Idempotency-Key header must be 1 to 255 printable characters.';
export const KEY_REUSED =
  'This Idempotency-Key was already used for another change (another call or body), so nothing was changed.';
export const TOO_MANY_KEYS = 'Too many changes were sent for this stockist in 24 hours. Please try again later.';

// Printable ASCII, the space included: what an HTTP header carries unencoded.
const KEY_PATTERN = /^[\x20-\x7e]{1,255}$/;
const JSON_TYPE = 'application/json; charset=utf-8';

// The body text of a request as it came, before it was decoded: a write's key stands for exactly it.
const bodyTexts = new WeakMap<FastifyRequest, string>();

/** Notes a request's body text as it came, and gives it back. */
export function noteBodyText<T>(request: FastifyRequest, text: T): T {
  if (typeof text === 'string') bodyTexts.set(request, text);
  return text;
}

/** A handler's answer: an envelope, or one serialised ahead of time. */
type Answer = object;

function answerOf(answer: Answer): WriteAnswer {
  const body = answer instanceof PreparedJson ? answer.utf8.toString('utf8') : JSON.stringify(answer);
  return { status: 200, body };
}

function send(reply: FastifyReply, answer: WriteAnswer): FastifyReply {
  return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return send(reply, { status, body: JSON.stringify({ success: 0, message }) });
}

/**
 * The write calls with an Idempotency-Key: each runs once for its stockist and key, and every
 * repeat with the same path and body gets the answer of that run (for 24 hours). A write without
 * a key runs as it always did.
 */
export class KeyedWrites {
  constructor(
    private readonly keys: IdempotencyKeys,
    private readonly stockistOf: (body: { staff_id: string }) => Promise<Stockist>,
    /** The refusal an error of a write is answered with and kept as; null for a fault or a busy database. */
    private readonly refusalFor: (error: unknown) => Refusal | null,
    private readonly hold: WriteAnswerHold,
  ) {}

  /** Answers a write call: runs it, or gives the kept answer of its key. */
  async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    body: { staff_id: string },
    run: () => Promise<Answer> | Answer,
  ): Promise<Answer | FastifyReply> {
    const key = request.headers[IDEMPOTENCY_KEY_HEADER];
    if (key === undefined) return holdingWriteAnswers(this.hold, run);
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return refuse(reply, 400, MALFORMED_KEY);
    const stockist = await this.stockistOf(body);
    const digest = createHash('sha256')
      .update(`${path}\n${bodyTexts.get(request) ?? ''}`)
      .digest('hex');
    const outcome = await this.keys.once(
      stockist,
      key,
      digest,
      async () => answerOf(await run()),
      (error) => this.refusalAnswer(error),
    );
    switch (outcome.kind) {
      case 'ran':
        return send(reply, await holdingWriteAnswers(this.hold, () => outcome.answer));
      case 'kept':
        return send(reply.header(REPLAYED_HEADER, 'true'), outcome.answer);
      case 'reused':
        return refuse(reply, 422, KEY_REUSED);
      case 'too-many':
        return refuse(reply.header('retry-after', String(outcome.retryAfterSeconds)), 429, TOO_MANY_KEYS);
    }
  }

  private refusalAnswer(error: unknown): WriteAnswer | null {
    const refusal = this.refusalFor(error);
    if (refusal === null) return null;
    return { status: refusal.statusCode, body: JSON.stringify({ success: 0, message: refusal.message }) };
  }
}
