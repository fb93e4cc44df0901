// "Request Again" on a request's details: a new request screen that adds the request's lines
// one by one, each as the entry card's Submit adds an item. Nothing goes to head office until
// the stockist taps "Request" there.
import { isConnected } from '../../platform/device/connectivity';
import { overlays } from '../../platform/overlays/overlays';
import type { LoaderKey } from '../../platform/overlays/overlays';
import type { StockDetailsLine } from '../../model/StockDetails';
import type { RequestMode } from '../../model/TempItem';
import { EndPoints } from '../../network/EndPoints';
import type { Outcome } from '../../network/outcome';
import { SessionEndedError } from '../../network/sessionEnd';
import { failureMessage, logFailure } from '../callFeedback';
import { settleWrite } from '../writeFeedback';
import { replacePagesFrom } from '../../navigation/navigate';
import { listVisible, requestCode } from './stockRequestStore';
import { callTexts, stockRequestTexts } from '../../texts';

interface LineNotAdded {
  readonly name: string;
  /** The server's message, or what went wrong on the way. */
  readonly reason: string;
}

interface AddedInTurn {
  readonly added: number;
  readonly notAdded: readonly LineNotAdded[];
  /** The session ended on the way: the login screen has taken over, nothing more is told. */
  readonly sessionEnded: boolean;
}

/**
 * Adds the lines one after another, each once the one before has been answered, so that every
 * add after the first successful one carries the code it returned. A line that is refused or
 * gets no usable answer does not stop the others; an ended session stops them all.
 */
export async function addInTurn(
  lines: readonly StockDetailsLine[],
  add: (line: StockDetailsLine) => Promise<Outcome<string>>,
): Promise<AddedInTurn> {
  let added = 0;
  const notAdded: LineNotAdded[] = [];
  for (const line of lines) {
    const outcome = await add(line);
    if (outcome.kind === 'ok') {
      added += 1;
    } else if (outcome.kind === 'refused') {
      notAdded.push({ name: line.item_name, reason: outcome.message });
    } else {
      logFailure(outcome.error);
      if (outcome.error instanceof SessionEndedError) return { added, notAdded, sessionEnded: true };
      notAdded.push({ name: line.item_name, reason: failureMessage(outcome.error) });
    }
  }
  return { added, notAdded, sessionEnded: false };
}

/**
 * The details' "Request Again": a new request screen takes the place of the list and the
 * details, as the list's "+" opens it (no code yet, no added items shown), with the lines to add.
 */
export async function requestAgain(
  lines: readonly StockDetailsLine[],
  connected: () => Promise<boolean> = isConnected,
): Promise<void> {
  if (!(await connected())) return overlays().toast(callTexts.noConnection);
  requestCode.set('');
  listVisible.set(false);
  replacePagesFrom('StockList', 'RequestStock', { linesAgain: lines });
}

/**
 * The new request screen adds the lines it was opened with, behind its loading dialog, each
 * with the entry card's message; then one toast tells how it went and `onAdded` rebuilds the
 * screen, which fetches the added items.
 */
export async function addLinesAgain(
  key: LoaderKey,
  lines: readonly StockDetailsLine[],
  flag: RequestMode,
  onAdded: () => void,
): Promise<void> {
  overlays().showLoading(key);
  let result: AddedInTurn;
  try {
    result = await addInTurn(lines, async (line) => {
      const message = { itemId: line.item_id, quantity: line.quantity, requestId: '', flag };
      // Each line is an action of its own: a lost answer asks about this line alone.
      const outcome = await settleWrite(await EndPoints.addItemWiseStock(requestCode.get(), message), key, true);
      if (outcome.kind === 'ok') requestCode.set(outcome.value);
      return outcome;
    });
  } finally {
    overlays().closeLoading(key);
  }
  if (result.sessionEnded) return;
  listVisible.set(true);
  if (result.notAdded.length > 0) {
    overlays().toast(stockRequestTexts.notAddedAgain(result.added, lines.length, result.notAdded));
  } else if (result.added > 0) {
    overlays().toast(stockRequestTexts.addedAgain(result.added, requestCode.get()));
  }
  onAdded();
}
