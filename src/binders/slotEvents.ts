// Wiring of a drawn page: pocket buttons, taps, drag and drop with a mouse, long press and
// drag on touch, keyboard pick-up and drop, and the page swipe.
import { render } from '../shell';
import { card, data, toast } from '../store';
import { gridColumns, type Binder, type BinderPage } from './model/model';
import { announce, clearSlotHere, moveTo } from './actions';
import { addCardToBinderSlot } from './addToSlot';
import { openBinderMoveDestination } from './moveDialog';
import { addPageSwipe } from './pageSwipe';
import { pocketOf, slotOf } from './pocketElements';
import { bindTouchDrag } from './touchDrag';
import { selling } from '../community';
import { pocketFilling } from './ports/pocketFilling';
import { binderView } from './view';

export const NO_MOVE_ARMED = 'Drag a card or use Move on a card first.';

/**
 * Falls back to "Card" for an empty pocket, a copy that is gone or a printing without a name.
 */
function nameAt(page: BinderPage, slot: number): string {
  const id = page.slots[slot];
  const item = id ? data.items.find((i) => i.id === id) : undefined;
  return (item && card(item.cardId)?.name) || 'Card';
}

export interface PageTurns {
  previous?: () => void;
  next?: () => void;
}

/**
 * Binds one drawing of the page. Taps, keys, mouse and touch all arm the same
 * `binderView.moveSource`, so a move picked up one way can be finished another. The armed pocket
 * and the wanted focus live in `binderView`, outside this closure, and so survive a redraw.
 */
export function bindSlotEvents(binder: Binder, page: BinderPage, content: HTMLElement, turns: PageTurns): void {
  const grid = content.querySelector<HTMLElement>('.pocket-grid')!;
  const dropTarget = content.querySelector<HTMLElement>('[data-drop-target]')!;
  const pockets = [...grid.querySelectorAll<HTMLElement>('.pocket')];
  const ref = (slot: number) => ({ binderId: binder.id, pageId: page.id, slot });

  const arm = (slot: number) => {
    binderView.moveSource = { pageId: page.id, slot };
  };
  const pickUp = (slot: number) => {
    arm(slot);
    // Set before `render()`, so that binding the new drawing can put focus back on this pocket.
    binderView.focusSlot = slot;
    render();
    announce(`Picked up ${nameAt(page, slot)} from position ${slot + 1}. Choose a pocket and press Enter to drop it, or Escape to put it back.`);
  };
  // A move armed in another binder cannot end here; a pick-up here replaces it.
  const armedHere = () => {
    const source = binderView.moveSource;
    // Any page of this binder counts, so a move may start on one page and end on another.
    return source !== null && binder.pages.some((p) => p.id === source.pageId);
  };

  // Roving focus: one pocket is in the tab order; the arrow keys move between them. A pocket
  // is focused only when a keyboard move or pick-up asked for it.
  const wanted = binderView.focusSlot;
  // Read once and cleared, or every later redraw would pull the focus back to this pocket.
  binderView.focusSlot = null;
  pockets.forEach((p, i) => (p.tabIndex = i === (wanted ?? 0) ? 0 : -1));
  if (wanted !== null) pockets[wanted]?.focus();

  grid.addEventListener('click', (event) => {
    const pocket = pocketOf(event.target);
    // A click that arrives after this grid has been replaced is ignored.
    if (!pocket || !grid.isConnected) return;
    const slot = slotOf(pocket);
    // Buttons are handled first and return, so pressing one never also counts as a tap on its
    // pocket.
    const button = (event.target as Element).closest<HTMLButtonElement>('button[data-action]');
    if (button) {
      const id = page.slots[slot];
      switch (button.dataset.action) {
        case 'add':
          addCardToBinderSlot(binder, page, slot);
          break;
        case 'move':
          arm(slot);
          // Drawn as picked up first, so a dismissed dialog leaves the armed pocket in view.
          render();
          openBinderMoveDestination(binder);
          break;
        case 'unplace':
          clearSlotHere(ref(slot));
          break;
        case 'delete':
          if (id) pocketFilling.use.removeItem(id);
          break;
        case 'sell':
          if (id) selling.use.sellItem(id);
          break;
      }
      return;
    }
    // The click that follows a touch drag is swallowed once; otherwise it would pick up or drop a
    // card again.
    if (touchDrag.ended) {
      touchDrag.ended = false;
      return;
    }
    // An armed move may end on any pocket, empty or filled; only a filled one can be picked up.
    if (armedHere()) moveTo(binder, page.id, slot);
    else if (page.slots[slot]) pickUp(slot);
  });

  grid.addEventListener('keydown', (event) => {
    const pocket = pocketOf(event.target);
    // Keys pressed on a button inside the pocket are left alone, so Enter still presses that
    // button.
    if (!pocket || event.target !== pocket) return;
    const slot = slotOf(pocket);
    const columns = gridColumns(binder);
    // Steps are in slot indexes: with 3 columns, ArrowDown from slot 4 goes to 7 and ArrowUp to 1.
    // ArrowRight from slot 2 goes on to 3, the start of the next row.
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
    if (event.key in steps || event.key === 'Home' || event.key === 'End') {
      event.preventDefault();
      const next = event.key === 'Home' ? 0 : event.key === 'End' ? pockets.length - 1 : slot + steps[event.key]!;
      const to = pockets[next];
      // Past either end there is no pocket, and the focus stays where it is.
      if (!to) return;
      pocket.tabIndex = -1;
      to.tabIndex = 0;
      to.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (armedHere()) {
        // Focus is asked for on the pocket dropped on, not the one the card came from.
        binderView.focusSlot = slot;
        moveTo(binder, page.id, slot);
      } else if (page.slots[slot]) pickUp(slot);
    } else if (event.key === 'Escape' && armedHere()) {
      event.preventDefault();
      binderView.moveSource = null;
      binderView.focusSlot = slot;
      render();
      announce('Move cancelled.');
    }
  });

  // Mouse drag and drop.
  grid.addEventListener('dragstart', (event) => {
    const pocket = pocketOf(event.target);
    const slot = pocket ? slotOf(pocket) : -1;
    // Slot -1 stands for no pocket. Cancelling here keeps empty pockets from being dragged.
    if (!pocket || !page.slots[slot]) {
      event.preventDefault();
      return;
    }
    arm(slot);
    pocket.classList.add('dragging');
    // The drop handlers here read the source from `binderView`, not from this text.
    event.dataTransfer?.setData('text/plain', `${binder.id} ${page.id} ${slot}`);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  });
  grid.addEventListener('dragend', (event) => {
    pocketOf(event.target)?.classList.remove('dragging');
    // A drag that ended nowhere leaves the move armed; show it as such.
    if (grid.isConnected && armedHere()) render();
  });
  const accept = (event: DragEvent) => {
    if (!armedHere()) return;
    // Browsers refuse a drop unless dragover is cancelled, so leaving it uncancelled turns away
    // drags that no pocket here armed.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'move';
  };
  grid.addEventListener('dragover', (event) => pocketOf(event.target) && accept(event));
  grid.addEventListener('drop', (event) => {
    const pocket = pocketOf(event.target);
    if (!pocket || !armedHere()) return;
    event.preventDefault();
    moveTo(binder, page.id, slotOf(pocket));
  });
  dropTarget.addEventListener('dragover', accept);
  dropTarget.addEventListener('drop', (event) => {
    event.preventDefault();
    openBinderMoveDestination(binder);
  });
  dropTarget.addEventListener('click', () => {
    if (!armedHere()) toast(NO_MOVE_ARMED);
    else openBinderMoveDestination(binder);
  });

  // `start` arms the source, so the drop callbacks need only the destination. The click handler
  // above reads `touchDrag` too, but runs only after this assignment.
  const touchDrag = bindTouchDrag(grid, page, {
    start: (slot) => {
      arm(slot);
      announce(`Picked up ${nameAt(page, slot)}. Drag to a pocket and lift to drop.`);
    },
    dropOnPocket: (slot) => moveTo(binder, page.id, slot),
    dropOnTarget: () => openBinderMoveDestination(binder),
  });
  // Passed as a function so it is read when the finger lifts: a card dragged sideways must not
  // also turn the page.
  addPageSwipe(grid, turns.previous, turns.next, () => touchDrag.active);
}
