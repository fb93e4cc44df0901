/**
 * A business rule turns the request down; the message tells the stockist what to do.
 * `malformed` marks a request the app would never send (an unknown screen mode, ...).
 */
export class Declined extends Error {
  constructor(
    message: string,
    readonly malformed = false,
  ) {
    super(message);
    this.name = 'Declined';
  }
}
