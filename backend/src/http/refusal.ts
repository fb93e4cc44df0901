/** A request the back end turns down with a message the stockist can act on. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
