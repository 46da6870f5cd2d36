// `addPageSwipe`: a horizontal swipe over the grid turns the page.
import { swipeStep } from './model/swipe';

const NOT_A_SWIPE = 'button, select, input, textarea, label';

/**
 * `previous` or `next` may be undefined, as at the first or last page; a swipe that way then does
 * nothing.
 */
export function addPageSwipe(surface: HTMLElement, previous: (() => void) | undefined, next: (() => void) | undefined, busy: () => boolean): void {
  let start: { id: number; x: number; y: number } | undefined;
  surface.addEventListener('pointerdown', (event) => {
    // A press on a control also clears an earlier start, and a second finger replaces it, so the
    // first finger's lift then fails the id test.
    start = (event.target as Element).closest(NOT_A_SWIPE) ? undefined : { id: event.pointerId, x: event.clientX, y: event.clientY };
  });
  surface.addEventListener('pointercancel', () => (start = undefined));
  surface.addEventListener('pointerup', (event) => {
    const from = start;
    start = undefined;
    if (!from || from.id !== event.pointerId || busy()) return;
    // From x 300 to x 200 with dy 10, dx is -100 and the step is 1: the next page.
    const step = swipeStep(event.clientX - from.x, event.clientY - from.y);
    if (step === 1) next?.();
    else if (step === -1) previous?.();
  });
}
