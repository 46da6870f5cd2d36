// Page turning by a horizontal swipe: a short or mostly vertical movement is a tap or a scroll.
export const SWIPE_MIN_PX = 64;

/** +1 for the next page (a swipe to the left), -1 for the previous one, 0 for none. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
