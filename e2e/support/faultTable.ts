// Runs a table of endpoint x fault: for each row and each fault that applies, a test that
// brings the app to the call, injects the fault, starts the call and checks what the
// stockist sees, that no loading dialog hangs, that what was typed stays, that nothing is sent
// twice, that nothing crashed and that no secret reached the console. Each case also leaves a
// record for the figures of docs/reliability.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as plainTest } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { endpointPaths } from '../../app/src/network/endpointPaths';
import { test, expect } from './fixtures';
import type { AppHandle, Backend } from './fixtures';
import { FAULTS, injectFault } from './faults';
import type { FaultClass, FaultName } from './faults';
import { watchSecrets } from './secretsWatch';
import { watchCspViolations } from './cspWatch';
import { codeLoaded } from './screenTable';
import type { SecretsWatch } from './secretsWatch';
import { repoRoot } from './appBuild';
import { callTexts } from '../../app/src/texts';

// Short, so that a held answer times out soon, but long enough that the calls the table does not
// fault still answer in time on a busy machine (two suites at once): at 2 s they did not always.
const FAULT_TIMEOUT_MS = 5_000;

export interface CaseContext {
  readonly page: Page;
  readonly app: AppHandle;
  readonly backend: Backend;
  readonly secrets: SecretsWatch;
  /** The visible (top) page of the stack. */
  readonly top: Locator;
}

/** What the stockist should see; `message` gives the real answer's "message" once it came. */
export type Outcome = (ctx: CaseContext, message: () => unknown) => Promise<void>;

async function realMessage(message: () => unknown): Promise<string> {
  await expect.poll(message, { message: 'the real answer has a "message" text' }).toEqual(expect.any(String));
  return String(message());
}

/** A path the app calls: every call takes its path from this table. */
export type EndpointPath = (typeof endpointPaths)[keyof typeof endpointPaths];

/** The tables the rows are split over, one browser-test file each. */
export type FaultTableName = 'sign-in' | 'job card' | 'inventory';

export interface FaultRow {
  readonly endpoint: EndpointPath;
  readonly screen: string;
  /** Brings the app to the moment before the call; the fault is put on after this. */
  arrive(ctx: CaseContext): Promise<void>;
  /** Starts the call (for a fetch made on opening, the step that opens the screen). */
  trigger(ctx: CaseContext): Promise<void>;
  /** What the stockist sees, per class of fault. */
  readonly sees: Record<FaultClass, Outcome>;
  /** Offline, the app checks the connection first and sends nothing. */
  readonly checksConnection?: boolean;
  /** What the stockist typed or chose, still there after a fault that made the call fail. */
  kept?(ctx: CaseContext): Promise<void>;
  /** Classes of fault under which the call still succeeds, so the screen may move on (default: success). */
  readonly succeedsOn?: readonly FaultClass[];
  /**
   * The control that started the call: while an answer is held it is tapped again where it
   * stands, as an impatient stockist would, and that must not send a second request.
   */
  again?(ctx: CaseContext): Locator;
  /** Requests to the endpoint one trigger may make at most (default 1). */
  readonly maxSends?: number;
  readonly skip?: readonly FaultName[];
}

const top = (page: Page): Locator => page.locator('.nav-page:not([hidden])');

/** The newest toast with this text. */
export const toast =
  (text: string): Outcome =>
  async ({ page }) => {
    await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
  };
/**
 * The dialog of a write whose answer never came (or came as no envelope): the change may or may
 * not have been saved. "Cancel" closes it and leaves the screen as it was.
 */
export const noAnswerDialog: Outcome = async ({ page }) => {
  const dialog = page.locator('ion-alert').filter({ hasText: callTexts.noAnswerTitle });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: callTexts.cancel }).click();
  await expect(dialog).toHaveCount(0);
};
/** A toast with the real answer's message. */
export const serverToast: Outcome = async (ctx, message) => {
  await toast(await realMessage(message))(ctx, message);
};
/** The message dialog with the real answer's message. */
export const serverMessageDialog: Outcome = async ({ page }, message) => {
  await expect(page.locator('ion-alert.app-message')).toContainText(await realMessage(message));
};
/** The screen's picture in place of its data: the answer was empty, or the fetch failed. */
export const picture =
  (kind: 'empty' | 'failed'): Outcome =>
  async ({ page }) => {
    await expect(top(page).locator(`.status-block[data-status="${kind}"]`)).toBeVisible();
  };
export const allOf =
  (...outcomes: Outcome[]): Outcome =>
  async (ctx, message) => {
    for (const outcome of outcomes) await outcome(ctx, message);
  };

export interface CaseRecord {
  readonly endpoint: string;
  readonly screen: string;
  readonly fault: FaultName;
  readonly crashed: boolean;
  readonly hung: boolean;
  readonly lostInput: boolean;
  readonly sentTwice: boolean;
  readonly wrongOutcome: boolean;
  readonly secretLines: number;
}

export const FIGURES_DIR = join(repoRoot, 'e2e', '.cache', 'reliability');

function writeRecord(kind: string, record: object, name: string): void {
  const dir = join(FIGURES_DIR, kind);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name.replace(/[^0-9a-z]+/gi, '_')}.json`), JSON.stringify(record));
}

export { writeRecord };

async function failsWith(check: () => Promise<void>): Promise<Error | null> {
  try {
    await check();
    return null;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

export function faultTable(table: FaultTableName, rows: readonly FaultRow[]): void {
  // Needs no browser: the table is read, not run.
  plainTest(`the ${table} table's rows each fault a path the app calls, under a screen's name`, () => {
    const called = new Set<string>(Object.values(endpointPaths));
    expect(rows.filter((row) => !called.has(row.endpoint) || row.screen.trim() === '')).toEqual([]);
  });
  test.use({ httpTimeoutMs: FAULT_TIMEOUT_MS });
  for (const row of rows) {
    test.describe(`${row.endpoint} (${row.screen})`, () => {
      for (const fault of FAULTS) {
        if (row.skip?.includes(fault.name)) continue;
        test(fault.name, async ({ page, app, backend }) => {
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          const secrets = watchSecrets(page);
          const cspViolations = await watchCspViolations(page);
          const ctx: CaseContext = { page, app, backend, secrets, top: top(page) };
          await row.arrive(ctx);
          await secrets.noteStoredToken();
          const sentBefore = app.requests.filter((path) => path === row.endpoint).length;

          if (fault.class === 'offline') await codeLoaded(page);
          const injected = await injectFault(page, row.endpoint, fault);
          await row.trigger(ctx);
          // The call starts when the trigger's step has been taken (a tap may first wait for a toast to go).
          const startedAt = Date.now();
          if (fault.name === 'held past the time-out' && row.again) {
            const box = await row.again(ctx).boundingBox();
            if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
          }
          // What the stockist sees is judged once the faulty answer reached the app (a held one
          // once it was asked for), not while the screen still shows what it had before.
          if (fault.name === 'held past the time-out')
            await expect.poll(injected.hits, { timeout: 8_000 }).toBeGreaterThan(0);
          else if (fault.class !== 'offline')
            await expect.poll(injected.answered, { timeout: 8_000 }).toBeGreaterThan(0);
          const outcomeError = await failsWith(() => row.sees[fault.class](ctx, injected.realMessage));
          // No loading dialog may still be up one second after the time-out.
          const deadline = startedAt + FAULT_TIMEOUT_MS + 1_000;
          const hungError = await failsWith(() =>
            expect(page.locator('ion-loading')).toHaveCount(0, { timeout: Math.max(100, deadline - Date.now()) }),
          );
          const succeeded = (row.succeedsOn ?? ['success']).includes(fault.class);
          const keptError = row.kept && !succeeded ? await failsWith(() => row.kept!(ctx)) : null;
          // Give a second send the time to show itself.
          await page.waitForTimeout(300);
          const sends = app.requests.filter((path) => path === row.endpoint).length - sentBefore;
          const allowed = fault.class === 'offline' && row.checksConnection ? 0 : (row.maxSends ?? 1);
          await injected.release();
          const leaks = await secrets.leaks(app.console);
          const violations = await cspViolations();

          const record: CaseRecord = {
            endpoint: row.endpoint,
            screen: row.screen,
            fault: fault.name,
            crashed: errors.length > 0,
            hung: hungError !== null,
            lostInput: keptError !== null,
            sentTwice: sends > allowed,
            wrongOutcome: outcomeError !== null,
            secretLines: leaks.lines.length + leaks.urls.length,
          };
          writeRecord('faults', record, `${row.endpoint} ${row.screen} ${fault.name}`);

          expect(injected.applied(), 'the fault applies to this answer').toBe(true);
          expect(errors, 'uncaught errors').toEqual([]);
          if (outcomeError) throw outcomeError;
          if (hungError) throw new Error(`The loading dialog is still up 1 s after the time-out: ${hungError.message}`);
          if (keptError) throw keptError;
          expect(sends, 'requests sent to the endpoint').toBeLessThanOrEqual(allowed);
          expect(leaks).toEqual({ lines: [], urls: [] });
          expect(violations, 'Content-Security-Policy violations').toEqual([]);
        });
      }
    });
  }
}

/** What the stockist sees, by class of fault. */
export type Sees = Record<FaultClass, Outcome>;

/** The same outcome for several classes of fault. */
export const same = (outcome: Outcome, ...classes: FaultClass[]): Partial<Sees> =>
  Object.fromEntries(classes.map((c) => [c, outcome]));
