// What a unit test of the app's calls needs: the real HTTP client pointed at a scripted
// server, an overlay service and a page stack that record what the stockist would see, and
// the captured console.
import { afterEach, beforeEach, vi } from 'vitest';
import type { ReactElement } from 'react';
import { overrideSettings } from '../src/config';
import { createHttpClient, installHttpClient } from '../src/platform/device/http';
import { installOverlays } from '../src/platform/overlays/overlays';
import type { ConfirmOptions, LoaderKey, Overlays } from '../src/platform/overlays/overlays';
import { pageStack, registerPage } from '../src/platform/navigation/pageStack';
import { sessionStore } from '../src/platform/device/sessionStore';
import { PREFIX, startScriptedServer } from './scriptedServer';
import type { ScriptedServer } from './scriptedServer';
import { callTexts } from '../src/texts';
import { AnswerShapeError } from '../src/model/textForm';
import type { Outcome } from '../src/network/outcome';

export const TEST_CLIENT = {
  username: 'client-user-xy',
  password: 'pw42',
  clientId: 'cid7777',
  clientSecret: 'sec55',
} as const;

type OverlayEvent =
  | { kind: 'toast' | 'snackBar' | 'message'; text: string }
  | { kind: 'showLoading' | 'closeLoading'; key: number }
  | { kind: 'confirm'; options: ConfirmOptions };

class RecordingOverlays implements Overlays {
  readonly events: OverlayEvent[] = [];
  private readonly open = new Set<number>();
  /**
   * How the stockist answers the dialogs of lost answers, in turn: true for "Try again" (a
   * function runs as the dialog is answered, and says which). Once the list is used up, "Cancel".
   */
  readonly tryAgain: (boolean | (() => boolean))[] = [];
  toast(text: string): void {
    this.events.push({ kind: 'toast', text });
  }
  snackBar(text: string): void {
    this.events.push({ kind: 'snackBar', text });
  }
  message(text: string): Promise<void> {
    this.events.push({ kind: 'message', text });
    return Promise.resolve();
  }
  showLoading(key: LoaderKey): void {
    this.open.add(key.id);
    this.events.push({ kind: 'showLoading', key: key.id });
  }
  closeLoading(key: LoaderKey): void {
    if (this.open.delete(key.id)) this.events.push({ kind: 'closeLoading', key: key.id });
  }
  confirm(options: ConfirmOptions): void {
    this.events.push({ kind: 'confirm', options });
    if (options.title !== callTexts.noAnswerTitle) return;
    const answer = this.tryAgain.shift() ?? false;
    queueMicrotask(() => {
      const again = typeof answer === 'function' ? answer() : answer;
      if (again) options.onYes(() => undefined);
      else options.onNo?.();
    });
  }
  isLoadingShown(): boolean {
    return this.open.size > 0;
  }
  /** Answers the last confirmation dialog as the stockist would: YES, or NO. */
  answerConfirm(yes: boolean): void {
    const event = this.events.findLast((e) => e.kind === 'confirm');
    if (!event || event.kind !== 'confirm') throw new Error('no confirmation dialog');
    if (yes) event.options.onYes(() => undefined);
    else event.options.onNo?.();
  }
  /** Texts of toasts, snack bars, message dialogs and the dialogs of lost answers, in order. */
  shown(): string[] {
    return this.events.flatMap((e) => {
      if ('text' in e) return [`${e.kind}: ${e.text}`];
      if (e.kind === 'confirm' && e.options.title === callTexts.noAnswerTitle)
        return [`noAnswer: ${e.options.message}`];
      return [];
    });
  }
}

export interface CallHarness {
  server: ScriptedServer;
  overlays: RecordingOverlays;
  console: string[];
  /** Names of the pages on the stack, bottom to top. */
  pages(): string[];
}

/** The access token a running app has stored once its first seconds are over. */
export const STORED_TOKEN = 'tok-harness-stored-7d41';

/**
 * The time-out of a call the server answers: far above what any machine, however busy, takes
 * to answer on loopback, so that no such call ends in a time-out.
 */
const ANSWERED_CALL_TIMEOUT_MS = 30_000;

/**
 * The time-out of a call the server holds: it never gets an answer, so its time-out is certain
 * however short it is.
 */
export const HELD_CALL_TIMEOUT_MS = 300;

/**
 * Installs the harness around every test of the calling file. Each test starts with
 * STORED_TOKEN in the session, or with no token at all when `token` is null (a fresh install).
 * Each call goes through the real HTTP client, with the time-out that fits what the server
 * will do with it.
 */
export function useCallHarness(options: { token?: string | null } = {}): CallHarness {
  const harness = { console: [] as string[] } as CallHarness;
  beforeEach(async () => {
    harness.server = await startScriptedServer();
    harness.overlays = new RecordingOverlays();
    harness.console.length = 0;
    overrideSettings({
      apiHost: harness.server.host,
      tokenClient: TEST_CLIENT,
      httpTimeoutMs: ANSWERED_CALL_TIMEOUT_MS,
    });
    const answered = createHttpClient({ timeoutMs: ANSWERED_CALL_TIMEOUT_MS });
    const held = createHttpClient({ timeoutMs: HELD_CALL_TIMEOUT_MS });
    const server = harness.server;
    installHttpClient({
      post(url, headers, body) {
        const { pathname } = new URL(url);
        const path = pathname.startsWith(PREFIX) ? pathname.slice(PREFIX.length) : pathname;
        return (server.holds(path, body) ? held : answered).post(url, headers, body);
      },
    });
    installOverlays(harness.overlays);
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      harness.console.push(parts.map(String).join(' '));
    });
    for (const name of ['Login', 'OtpVerification', 'Dashboard', 'StockList', 'RequestStock', 'EditRequestStock']) {
      registerPage(
        name,
        (() => ({ type: name, props: {}, key: null }) as unknown as ReactElement) as (args: never) => ReactElement,
      );
    }
    pageStack.replaceAll('Home', { type: 'Home', props: {}, key: null } as unknown as ReactElement);
    harness.pages = () => pageStack.entries().map((entry) => entry.name);
    const token = options.token === undefined ? STORED_TOKEN : options.token;
    if (token !== null) await sessionStore.write('access_token', token);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await harness.server.close();
  });
  return harness;
}

/**
 * What a screen shows of a fetch's outcome: its answer; a failure or a refusal rejects (the
 * screen's failure picture), with the failure's own error.
 */
export async function answerOf<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const settled = await outcome;
  if (settled.kind === 'ok') return settled.value;
  if (settled.kind === 'failed') throw settled.error;
  throw new AnswerShapeError(`The call was refused: ${settled.message}`);
}
