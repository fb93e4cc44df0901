import type { FastifySchemaValidationError } from 'fastify';
import { BODY_TEXTS } from './bodyFields.js';
import { Refusal } from './refusal.js';

/**
 * Turns the first failure of a body's schema check into the refusal the field readers would
 * give, so a body of the wrong shape gets the same words whichever check finds it first.
 */
export function refusalForSchemaError(errors: readonly FastifySchemaValidationError[]): Refusal {
  const error = errors[0];
  if (!error) return new Refusal(BODY_TEXTS.unreadable, 400);
  const path = error.instancePath.split('/').filter(Boolean);
  const key = path.at(-1);
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') return new Refusal(BODY_TEXTS.missing(missing), 400);
  }
  if (error.keyword === 'type' && key !== undefined) {
    const expected = (error.params as { type?: unknown }).type;
    // A list element is named by its index: the message names the list.
    if (/^\d+$/.test(key) && path.length >= 2) return new Refusal(BODY_TEXTS.notObjectEntry(path.at(-2)!), 400);
    if (expected === 'string') return new Refusal(BODY_TEXTS.notText(key), 400);
    if (expected === 'array') return new Refusal(BODY_TEXTS.notList(key), 400);
  }
  return new Refusal(BODY_TEXTS.unreadable, 400);
}
