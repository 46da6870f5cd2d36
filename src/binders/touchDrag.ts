// Long press and drag on touch screens, where the browser's own drag does not start.
import { render } from '../shell';
import type { BinderPage } from './model/model';
import { pocketOf, slotOf } from './pocketElements';

const LONG_PRESS_MS = 450;
/**
 * Travel allowed while the press is still waiting. A shift of 6 and 8 px is exactly 10 and keeps
 * the press, while 8 and 8 is about 11.3 and ends it.
 */
const PRESS_SLOP_PX = 10;

/**
 * `start` runs when the long press completes. After it at most one of the two drops follows; a
 * lift elsewhere or a cancelled pointer calls neither.
 */
export interface TouchDragHandlers {
  start(slot: number): void;
  dropOnPocket(slot: number): void;
  dropOnTarget(): void;
}

/**
 * The returned object is live. `active` is true while a card is being dragged, and `ended` turns
 * true once a drag has been lifted and is not reset here.
 */
export function bindTouchDrag(grid: HTMLElement, page: BinderPage, on: TouchDragHandlers): { active: boolean; ended: boolean } {
  const state = { active: false, ended: false };
  let press: { id: number; x: number; y: number; slot: number; pocket: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  let hover: HTMLElement | null = null;

  const under = (x: number, y: number) => document.elementFromPoint(x, y);
  const setHover = (el: HTMLElement | null) => {
    hover?.classList.remove('drop-hover');
    hover = el;
    hover?.classList.add('drop-hover');
  };
  // Shared ending for a press that moved too far, a lift and a cancel. Stopping the timer keeps
  // `start` from firing after the finger has gone, and `draggable` is set again from what the slot
  // holds now. It does no harm when there is no press.
  const finish = () => {
    if (press) {
      clearTimeout(press.timer);
      press.pocket.draggable = Boolean(page.slots[press.slot]);
      press.pocket.classList.remove('dragging');
    }
    press = undefined;
    setHover(null);
    state.active = false;
  };

  grid.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch' || (event.target as Element).closest('button, select, input, textarea, label')) return;
    const pocket = pocketOf(event.target);
    const slot = pocket ? slotOf(pocket) : -1;
    if (!pocket || !page.slots[slot]) return;
    // The browser's own drag would compete with ours on touch.
    pocket.draggable = false;
    const timer = setTimeout(() => {
      state.active = true;
      pocket.classList.add('dragging');
      on.start(slot);
    }, LONG_PRESS_MS);
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, slot, pocket, timer };
  });
  grid.addEventListener('pointermove', (event) => {
    if (!press || event.pointerId !== press.id) return;
    if (!state.active) {
      // Movement before the timer fires is taken as a scroll, so the press is dropped and the
      // browser carries on.
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP_PX) finish();
      return;
    }
    const el = under(event.clientX, event.clientY);
    setHover(el?.closest<HTMLElement>('.pocket, [data-drop-target]') ?? null);
  });
  // Touch pointers are captured by the pocket pressed, so the grid hears the lift wherever it is.
  grid.addEventListener('pointerup', (event) => {
    if (!press || event.pointerId !== press.id) return;
    // Has to be read before `finish`, which sets `active` back to false.
    const dragging = state.active;
    const el = under(event.clientX, event.clientY);
    finish();
    if (!dragging || !grid.isConnected) return;
    state.ended = true;
    const pocket = el?.closest<HTMLElement>('.pocket');
    // A pocket of this grid comes first, then a marked drop target. Anywhere else the screen is
    // drawn again without a drop.
    if (pocket && grid.contains(pocket)) on.dropOnPocket(slotOf(pocket));
    else if (el?.closest('[data-drop-target]')) on.dropOnTarget();
    else render();
  });
  grid.addEventListener('pointercancel', finish);
  // Once the press has become a drag, the finger moves the card, not the page.
  grid.addEventListener('touchmove', (event) => state.active && event.preventDefault(), { passive: false });
  // Holding a finger down can also open the context menu, which would interrupt the drag. It is
  // held back over pockets for every kind of pointer.
  grid.addEventListener('contextmenu', (event) => pocketOf(event.target) && event.preventDefault());
  return state;
}
