// Where what the app sends or reads departs from the back end's contract, in words that name
// the key: the body keys of a request against the body schema of its path, the headers its
// contract entry calls for, and the keys a decoder read that the answer did not carry.
import { isJsonObject } from '../../src/model/textForm';
import type { JsonObject } from '../../src/model/textForm';

/** The part of a contract schema these checks read (the JSON Schema the contract is written in). */
export interface SchemaShape {
  readonly type?: unknown;
  readonly properties?: Readonly<Record<string, SchemaShape>>;
  readonly required?: readonly string[];
  readonly items?: SchemaShape;
  readonly [keyword: string]: unknown;
}

/** One request the app sent, as the server received it. */
export interface SentRequest {
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function typeFits(named: unknown, value: unknown): boolean {
  if (typeof named !== 'string') return true;
  const actual = jsonType(value);
  return actual === named || (named === 'number' && actual === 'integer');
}

/**
 * The keys of `value` that the schema does not name, the required keys it lacks and the values
 * of another JSON type, through nested objects and lists.
 */
export function bodyKeyDrift(schema: SchemaShape, value: unknown, at = 'body'): string[] {
  if (!typeFits(schema.type, value)) return [`${at} is ${jsonType(value)}, the contract names ${String(schema.type)}`];
  if (schema.type === 'array' && Array.isArray(value) && schema.items) {
    const items = schema.items;
    return value.flatMap((element, index) => bodyKeyDrift(items, element, `${at}[${index}]`));
  }
  if (schema.type !== 'object' || !isJsonObject(value)) return [];
  const named = schema.properties ?? {};
  const problems: string[] = [];
  for (const key of schema.required ?? []) {
    if (!(key in value)) problems.push(`${at} lacks "${key}", which the contract requires`);
  }
  for (const key of Object.keys(value)) {
    if (!(key in named)) problems.push(`${at} sends "${key}", which the contract does not name`);
  }
  for (const [key, inner] of Object.entries(named)) {
    if (key in value) problems.push(...bodyKeyDrift(inner, value[key], `${at}.${key}`));
  }
  return problems;
}

/** What a contract entry says of its caller's headers. */
export interface HeaderRule {
  readonly caller?: 'sign-in' | 'stockist';
  readonly writes?: boolean;
}

const SESSION = 'x-stockist-session';
const KEY = 'idempotency-key';

/**
 * A stockist's call carries the session and a sign-in call does not; a write carries an
 * idempotency key (the back end says at sign-in that it keeps them) and a read does not; every
 * call carries the access token. Values are never named: they are credentials.
 */
export function headerDrift(rule: HeaderRule, headers: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  if (!/^Bearer \S+$/.test(headers['authorization'] ?? '')) problems.push('no Bearer access token');
  const stockist = (rule.caller ?? 'stockist') === 'stockist';
  if (stockist !== SESSION in headers) {
    problems.push(stockist ? 'a stockist call without X-Stockist-Session' : 'a sign-in call with X-Stockist-Session');
  }
  if ((rule.writes ?? false) !== KEY in headers) {
    problems.push(rule.writes ? 'a write without Idempotency-Key' : 'a read with Idempotency-Key');
  }
  return problems;
}

/**
 * Where a decoded record holds the text "null": the decoders read a missing key as that text,
 * and no answer of the back end carries it, so each one is a key the app reads and the answer
 * lacks (renamed or dropped on one side).
 */
export function keysReadButMissing(decoded: unknown, at = 'record'): string[] {
  if (decoded === 'null') return [at];
  if (Array.isArray(decoded))
    return decoded.flatMap((element, index) => keysReadButMissing(element, `${at}[${index}]`));
  if (typeof decoded !== 'object' || decoded === null) return [];
  return Object.entries(decoded as JsonObject).flatMap(([key, value]) => keysReadButMissing(value, `${at}.${key}`));
}
