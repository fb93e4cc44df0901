import type { FastifyInstance } from 'fastify';
import { noteBodyText } from './idempotency.js';

/**
 * The app sends JSON labelled text/plain or application/json (or unlabelled): every body is read
 * as text here and decoded before its schema check, so a bad body gets an envelope, not a parser
 * error. The text is also noted as it came, for the Idempotency-Key of a write, which stands for exactly it.
 */
export function registerBodyReading(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) =>
    done(null, noteBodyText(request, body)),
  );
}
