import { Refusal } from './refusal.js';

const ID_TEXT = /^[1-9]\d{0,15}$/;
/** Control characters other than tab and line feed (a CR is only taken as part of CRLF). */
const CONTROL = /[^\P{Cc}\t\n]/u;
const UPDATE = 'Please update the app and try again.';

/** The refusal texts for a body of the wrong shape, shared by the schema check and the field readers. */
export const BODY_TEXTS = {
  missing: (key: string) => `The request is missing "${key}". ${UPDATE}`,
  notText: (key: string) => `"${key}" must be a text. ${UPDATE}`,
  notList: (key: string) => `"${key}" must be a list. ${UPDATE}`,
  notObjectEntry: (listName: string) => `Every entry of "${listName}" must be an object. ${UPDATE}`,
  unreadable: `The request could not be read. ${UPDATE}`,
};

/** Reads the keys of a decoded request body, refusing anything of the wrong JSON type. */
export class BodyFields {
  private constructor(private readonly fields: Record<string, unknown>) {}

  /** Decodes the raw body text; anything but a JSON object is refused. */
  static decode(raw: unknown): Record<string, unknown> {
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new Refusal(`The request had no body. ${UPDATE}`, 400);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      throw new Refusal(`The request body is not valid JSON. ${UPDATE}`, 400);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Refusal(`The request body must be a JSON object. ${UPDATE}`, 400);
    }
    return decoded as Record<string, unknown>;
  }

  static parse(raw: unknown): BodyFields {
    return new BodyFields(BodyFields.decode(raw));
  }

  /** Fields of a body that was already decoded into an object. */
  static of(decoded: Record<string, unknown>): BodyFields {
    return new BodyFields(decoded);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key);
  }

  /** A JSON string under `key`; missing keys and other types are refused. */
  text(key: string): string {
    const value = this.fields[key];
    if (!this.has(key)) throw new Refusal(BODY_TEXTS.missing(key), 400);
    if (typeof value !== 'string') throw new Refusal(BODY_TEXTS.notText(key), 400);
    return value;
  }

  /**
   * Text the stockist typed (a remark, a description). A line break sent as CRLF is kept as LF;
   * any other control character (NUL, a lone CR, escape codes, ...) is refused: it cannot be
   * typed on the phone, shows as nothing or garbles the lines of whoever reads it later.
   */
  typedText(key: string, what: string): string {
    const value = this.text(key).replace(/\r\n/g, '\n');
    if (CONTROL.test(value)) {
      throw new Refusal(
        `The ${what} contains a control character that cannot be saved. Please type it again without pasting.`,
      );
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
    if (!this.has(key)) throw new Refusal(BODY_TEXTS.missing(key), 400);
    if (!Array.isArray(value)) throw new Refusal(BODY_TEXTS.notList(key), 400);
    return value;
  }

  /** Fields of a nested object, e.g. one element of a list. */
  static ofElement(element: unknown, listName: string): BodyFields {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new Refusal(BODY_TEXTS.notObjectEntry(listName), 400);
    }
    return new BodyFields(element as Record<string, unknown>);
  }
}
