// Checks of what a body's values mean, after the schema has checked their JSON types.
import { Refusal } from './refusal.js';

const ID_TEXT = /^[1-9]\d{0,15}$/;
/** Control characters other than tab and line feed (a CR is only taken as part of CRLF). */
const CONTROL = /[^\P{Cc}\t\n]/u;

/** A text that must be a positive whole number (the form every id travels in). */
export function idOf(value: string, what: string): number {
  const trimmed = value.trim();
  const id = Number(trimmed);
  if (!ID_TEXT.test(trimmed) || !Number.isSafeInteger(id)) {
    throw new Refusal(`${what} is not valid. Please go back and try again.`);
  }
  return id;
}

/**
 * Text the stockist typed (a remark, a description). A line break sent as CRLF is kept as LF;
 * any other control character (NUL, a lone CR, escape codes, ...) is refused: it cannot be
 * typed on the phone, shows as nothing or garbles the lines of whoever reads it later.
 */
export function typedTextOf(value: string, what: string): string {
  const text = value.replace(/\r\n/g, '\n');
  if (CONTROL.test(text)) {
    throw new Refusal(
      `The ${what} contains a control character that cannot be saved. Please type it again without pasting.`,
    );
  }
  return text;
}
