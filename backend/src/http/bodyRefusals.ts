import type { FastifySchemaValidationError } from 'fastify';
import { Refusal } from './refusal.js';

// A body of the wrong shape comes from an app that does not speak this contract: its refusals
// ask for an update and carry status 400.
const UPDATE = 'Please update the app and try again.';
const malformed = (message: string) => new Refusal(`${message} ${UPDATE}`, 400);

/** Decodes the raw body text before its schema check; anything but a JSON object is refused. */
export function decodeBody(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') throw malformed('The request had no body.');
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    throw malformed('The request body is not valid JSON.');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw malformed('The request body must be a JSON object.');
  }
  return decoded as Record<string, unknown>;
}

/** The refusal for the first failure of a body's schema check, naming the key at fault. */
export function refusalForSchemaError(errors: readonly FastifySchemaValidationError[]): Refusal {
  const error = errors[0];
  const unreadable = malformed('The request could not be read.');
  if (!error) return unreadable;
  const path = error.instancePath.split('/').filter(Boolean);
  const key = path.at(-1);
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    if (typeof missing === 'string') return malformed(`The request is missing "${missing}".`);
  }
  if (error.keyword === 'type' && key !== undefined) {
    const expected = (error.params as { type?: unknown }).type;
    // A list element is named by its index: the message names the list.
    const list = path.at(-2);
    if (/^\d+$/.test(key) && list !== undefined) return malformed(`Every entry of "${list}" must be an object.`);
    if (expected === 'string') return malformed(`"${key}" must be a text.`);
    if (expected === 'array') return malformed(`"${key}" must be a list.`);
  }
  return unreadable;
}
