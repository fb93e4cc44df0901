import { Refusal } from './refusal.js';

const ID_TEXT = /^[1-9]\d{0,15}$/;

/** Reads the keys of a decoded request body, refusing anything of the wrong JSON type. */
export class BodyFields {
  private constructor(private readonly fields: Record<string, unknown>) {}

  /** Decodes the raw body text; anything but a JSON object is refused. */
  static parse(raw: unknown): BodyFields {
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new Refusal('The request had no body. Please update the app and try again.', 400);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      throw new Refusal('The request body is not valid JSON. Please update the app and try again.', 400);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Refusal('The request body must be a JSON object. Please update the app and try again.', 400);
    }
    return new BodyFields(decoded as Record<string, unknown>);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key);
  }

  /** A JSON string under `key`; missing keys and other types are refused. */
  text(key: string): string {
    const value = this.fields[key];
    if (!this.has(key)) throw new Refusal(`The request is missing "${key}". Please update the app and try again.`, 400);
    if (typeof value !== 'string') {
      throw new Refusal(`"${key}" must be a text. Please update the app and try again.`, 400);
    }
    return value;
  }

  /** A text under `key` that must be a positive whole number (the form every id travels in). */
  id(key: string, what: string): number {
    const value = this.text(key).trim();
    if (!ID_TEXT.test(value)) throw new Refusal(`${what} is not valid. Please go back and try again.`);
    const id = Number(value);
    if (!Number.isSafeInteger(id)) throw new Refusal(`${what} is not valid. Please go back and try again.`);
    return id;
  }

  /** A JSON array under `key`, its elements still undecoded. */
  list(key: string): unknown[] {
    const value = this.fields[key];
    if (!this.has(key)) throw new Refusal(`The request is missing "${key}". Please update the app and try again.`, 400);
    if (!Array.isArray(value)) throw new Refusal(`"${key}" must be a list. Please update the app and try again.`, 400);
    return value;
  }

  /** Fields of a nested object, e.g. one element of a list. */
  static ofElement(element: unknown, listName: string): BodyFields {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Refusal(`Every entry of "${listName}" must be an object. Please update the app and try again.`, 400);
    }
    return new BodyFields(element as Record<string, unknown>);
  }
}
