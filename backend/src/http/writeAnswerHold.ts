import { setTimeout as sleep } from 'node:timers/promises';

export interface WriteAnswerHold {
  /** 0: off. */
  ms: number;
  /** Aborted when the server closes: a held answer goes out at once then. */
  signal: AbortSignal;
}

/**
 * Runs a write and, with a hold above 0 ms (a setting of the browser tests), keeps its outcome,
 * answer or refusal, that long before it is sent: the app's time-out passes while the change is
 * already booked, as on a connection that lost the answer.
 */
export async function holdingWriteAnswers<T>(hold: WriteAnswerHold, run: () => Promise<T> | T): Promise<T> {
  if (hold.ms <= 0) return run();
  try {
    return await run();
  } finally {
    await sleep(hold.ms, undefined, { signal: hold.signal }).catch(() => undefined);
  }
}
