// The text form of a decoded JSON value, as screens show it and as ids are handed on:
// a number gives its digits, nothing gives "null".
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** A JSON object as decoded: its keys are known only by reading them. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer did not have the shape a record needs. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not a JSON object`);
  return value;
}

export function requireObjectList(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new AnswerShapeError(`${what} is not a list`);
  return value.map((element, index) => requireObject(element, `${what}[${index}]`));
}

/** A value that must be a JSON string (or nothing, which passes as null). */
export function textOrNull(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new AnswerShapeError(`${what} is not a text`);
  return value;
}

/** A key's decoded value, null when the key is missing. */
export function field(map: JsonObject, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

/** The text form of each key's value, as the screens show it ("null" for a missing key). */
export function textsOf<K extends string>(map: JsonObject, keys: readonly K[]): Record<K, string> {
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = textForm(field(map, key));
  return texts;
}

/** The text form of a key's value, or null when the answer does not carry the key at all. */
export function optionalText(map: JsonObject, key: string): string | null {
  const value = field(map, key);
  return value === null ? null : textForm(value);
}
