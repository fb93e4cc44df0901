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

/** The key of the first text holding a NUL character, in the body or any of its lists, or undefined. */
function keyHoldingNul(value: unknown, key: string | undefined): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? (key ?? '') : undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = keyHoldingNul(item, key);
      if (found !== undefined) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [inner, item] of Object.entries(value)) {
      const found = keyHoldingNul(item, inner);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/**
 * Refuses a body with a NUL character in any text. Neither engine can keep one the same way
 * (PostgreSQL refuses it in every text, SQLite stores it) and no keyboard
 * types it, so it is refused before any handler sees it, the same on both.
 */
export function refuseNulTexts(body: Record<string, unknown>): Record<string, unknown> {
  const key = keyHoldingNul(body, undefined);
  if (key !== undefined) throw malformed(`"${key}" holds a NUL character, which cannot be saved.`);
  return body;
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
