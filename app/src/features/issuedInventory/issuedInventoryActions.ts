// Inventory Issued: the drawer entry, which asks for the default period behind the loading
// dialog and opens the screen with the answer, and the screen's own fetches of a period. A back
// end without the call ("not offered") leaves the entry to close the drawer, as it did before
// the screen existed, until the next sign-in.
import { isConnected } from '../../platform/device/connectivity';
import { createLoaderKey, overlays } from '../../platform/overlays/overlays';
import { singleFlight } from '../../platform/hooks/singleFlight';
import { EndPoints } from '../../network/EndPoints';
import { ok } from '../../network/outcome';
import type { Outcome } from '../../network/outcome';
import type { IssuedLine } from '../../model/IssuedLine';
import { withLoadingDialog, ToldFailure } from '../callFeedback';
import { openPage } from '../../navigation/navigate';
import { callTexts } from '../../texts';
import { DEFAULT_PERIOD, daysOf } from './issuedPeriods';
import type { PeriodChoice } from './issuedPeriods';

/** The lines of one period as the screen shows them. */
export interface IssuedPeriodLines {
  readonly choice: PeriodChoice;
  /** Every day of the period, oldest first. */
  readonly days: readonly string[];
  readonly lines: readonly IssuedLine[];
}

/** What a tap on the drawer entry came to: the screen is up, the call is not offered, or neither. */
export type EntryOutcome = 'opened' | 'notOffered' | 'stay';

const entryLoader = createLoaderKey();
/** The sign-outs counted when the back end was found without the call; null while it has it. */
let notOfferedAt: number | null = null;

function periodLines(choice: PeriodChoice, lines: readonly IssuedLine[], days: readonly string[]): IssuedPeriodLines {
  return { choice, days, lines };
}

async function openFromEntry(): Promise<EntryOutcome> {
  if (notOfferedAt === EndPoints.signOutCount()) return 'notOffered';
  if (!(await isConnected())) {
    overlays().toast(callTexts.noConnection);
    return 'stay';
  }
  const days = daysOf(DEFAULT_PERIOD);
  const outcome = await withLoadingDialog(entryLoader, () =>
    EndPoints.getIssuedInventory({ from: days[0]!, to: days[days.length - 1]! }),
  );
  // A failure has been told by toast; a refusal says why.
  if (outcome.kind === 'failed') return 'stay';
  if (outcome.kind === 'refused') {
    if (outcome.message !== '') overlays().toast(outcome.message);
    return 'stay';
  }
  if (!outcome.value.offered) {
    notOfferedAt = EndPoints.signOutCount();
    return 'notOffered';
  }
  void openPage('InventoryIssued', { first: periodLines(DEFAULT_PERIOD, outcome.value.lines, days) });
  return 'opened';
}

/**
 * The drawer entry's tap; `then` hears what came of it (the drawer closes over the screen, or
 * as it always did, or stays open after a failure). A tap while one is under way joins it.
 */
export const openIssuedInventory = singleFlight(async (then: (outcome: EntryOutcome) => void) => {
  then(await openFromEntry());
});

/**
 * The lines of a period for the screen: `handed`, the answer the drawer's tap brought, when it
 * is given, else fetched; a refusal is told by toast and yields a `ToldFailure`.
 */
export async function fetchIssuedLines(
  choice: PeriodChoice,
  handed: IssuedPeriodLines | null = null,
): Promise<Outcome<IssuedPeriodLines>> {
  if (handed !== null) return ok(handed, '');
  const days = daysOf(choice);
  const outcome = await EndPoints.getIssuedInventory({ from: days[0]!, to: days[days.length - 1]! });
  if (outcome.kind === 'failed') return { kind: 'failed', error: outcome.error, answered: outcome.answered };
  if (outcome.kind === 'refused') {
    if (outcome.message !== '') overlays().toast(outcome.message);
    const told = new ToldFailure(outcome.message, `The issued inventory was refused: ${outcome.message}`);
    return { kind: 'failed', error: told, answered: true };
  }
  if (!outcome.value.offered) {
    const error = new Error('The issued inventory answer is not the envelope of the call');
    return { kind: 'failed', error, answered: true };
  }
  return ok(periodLines(choice, outcome.value.lines, days), outcome.message);
}
