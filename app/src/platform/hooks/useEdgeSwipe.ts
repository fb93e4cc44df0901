import { useEffect } from 'react';
import { useLatest } from './useLatest';

/** How near the left edge a swipe starts (as Ionic's menu counts it) and how far right it must go. */
const EDGE = 50;
const DISTANCE = 40;

/**
 * A finger drawn rightward from the screen's left edge, while `enabled`: for a drawer whose own
 * gesture is not in the page yet.
 */
export function useEdgeSwipe(enabled: boolean, onSwipe: () => void): void {
  const latest = useLatest(onSwipe);
  useEffect(() => {
    if (!enabled) return;
    let start: { readonly x: number; readonly y: number } | null = null;
    const down = (event: TouchEvent): void => {
      const touch = event.touches[0];
      start =
        touch && event.touches.length === 1 && touch.clientX <= EDGE ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const move = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (start === null || touch === undefined) return;
      const across = touch.clientX - start.x;
      if (across < DISTANCE || across <= Math.abs(touch.clientY - start.y)) return;
      start = null;
      latest.current();
    };
    document.addEventListener('touchstart', down, { passive: true });
    document.addEventListener('touchmove', move, { passive: true });
    return () => {
      document.removeEventListener('touchstart', down);
      document.removeEventListener('touchmove', move);
    };
  }, [enabled, latest]);
}
