/**
 * A bound on the calls in flight that carry no proof of a stockist (the token call and the
 * sign-in calls without a live session or device credential): past it such a call is answered
 * "busy" at once, before its body is read or the database is touched, so strangers flooding
 * these calls from many addresses cannot take the whole process from signed-in stockists. Calls
 * of a signed-in stockist (a session) and of a trusted phone never count and are never held back.
 */
export class AnonymousShare {
  private inFlight = 0;

  /** `limit` 0: no bound. */
  constructor(private readonly limit: number) {}

  /** True when the call may go ahead; it then holds a place until `leave`. */
  enter(): boolean {
    if (this.limit > 0 && this.inFlight >= this.limit) return false;
    this.inFlight += 1;
    return true;
  }

  leave(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
  }
}
