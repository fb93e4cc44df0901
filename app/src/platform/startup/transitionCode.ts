// The page transition's code (Ionic's iOS and Material transitions) is fetched apart from the
// start-up script: no start-up screen plays it before the stockist has touched the page, and the
// start-up script then carries some 11 kB of script less. It is fetched at the first touch or key
// (a tap that opens a screen needs one), or with the other screens' code, whichever comes first.
// A screen change before it is in (or when it could not be fetched) shows the new screen at once,
// without the transition.
import type { PlayingTransition } from '../navigation/pageTransition';
import type { TransitionDirection } from '../navigation/pageStage';
import { loadOnce } from './loadOnce';

const transitionCode = loadOnce(() =>
  import('../navigation/pageTransition').then((module) => module.playPageTransition),
);

/** Fetches the transition's code once; after a failure the next call tries again. */
export function loadPageTransition(): Promise<void> {
  return transitionCode.load().then(() => undefined);
}

/** Plays the transition when its code is in; null (no transition) otherwise, which asks for it. */
export function playLoadedPageTransition(
  entering: HTMLElement,
  leaving: HTMLElement,
  direction: TransitionDirection,
): PlayingTransition | null {
  const play = transitionCode.loaded();
  if (play) return play(entering, leaving, direction);
  loadPageTransition().catch(() => undefined);
  return null;
}

/** Asks for the transition's code at the page's first touch or key press. */
export function loadPageTransitionAtFirstInput(target: EventTarget = document): void {
  const events = ['pointerdown', 'keydown'] as const;
  const load = (): void => {
    for (const event of events) target.removeEventListener(event, load, true);
    loadPageTransition().catch(() => {
      // Offline, say: the next touch tries again.
      loadPageTransitionAtFirstInput(target);
    });
  };
  for (const event of events) target.addEventListener(event, load, { capture: true, passive: true });
}
