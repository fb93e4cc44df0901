import { setTimeout as sleep } from 'node:timers/promises';
import type { EndpointContract } from './contract/index.js';

export interface WriteAnswerHold {
  ms: number;
  /** Aborted when the server closes: a held answer goes out at once then. */
  signal: AbortSignal;
}

/**
 * Runs an endpoint's handler; for a write, with a hold above 0 ms (a setting of the browser
 * tests), its outcome, answer or refusal, waits that long after the write ran: the app's
 * time-out passes while the change is already booked, as on a connection that lost the answer.
 */
export async function holdingWriteAnswers<T>(
  contract: EndpointContract,
  hold: WriteAnswerHold,
  run: () => Promise<T> | T,
): Promise<T> {
  if (contract.write !== true || hold.ms <= 0) return run();
  try {
    return await run();
  } finally {
    await sleep(hold.ms, undefined, { signal: hold.signal }).catch(() => undefined);
  }
}
