// Ionic's own page transition between two page hosts, as Ionic's navigation plays them. The
// components keep Material's look on every device, but the transition follows the device:
// iOS's slide on an iPhone or iPad, Material's rise and fade elsewhere. None when the device
// asks for reduced motion.
import { getIonPageElement, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { isPlatform } from '@ionic/react';
import type { Animation } from '@ionic/core/components';
import type { TransitionDirection } from './pageStage';

export interface PlayingTransition {
  /** Resolves once the transition has played to its end. */
  readonly finished: Promise<void>;
  /** Takes every style of the transition off the pages. */
  destroy(): void;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Starts the transition, or gives null when there is none to play. */
export function playPageTransition(
  entering: HTMLElement,
  leaving: HTMLElement,
  direction: TransitionDirection,
): PlayingTransition | null {
  if (prefersReducedMotion()) return null;
  const mode = isPlatform('ios') ? 'ios' : 'md';
  const build = mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  // Ionic's transitions look inside the page element for its header, toolbar and content.
  const animation: Animation = build(entering.parentElement ?? entering, {
    mode,
    direction,
    animated: true,
    baseEl: entering.parentElement ?? entering,
    enteringEl: getIonPageElement(entering) as HTMLElement,
    leavingEl: getIonPageElement(leaving) as HTMLElement,
  });
  // Ionic's navigation lifts the page that moves above the other one in the same way.
  entering.style.zIndex = direction === 'back' ? '99' : '101';
  leaving.style.zIndex = '100';
  const finished = animation.play();
  return {
    finished,
    destroy() {
      animation.destroy();
      entering.style.removeProperty('z-index');
      leaving.style.removeProperty('z-index');
    },
  };
}
