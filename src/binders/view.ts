// Screen state of the binder screens, held in memory and never saved.
import { nav } from '../shell';
import type { MoveSource } from './model/placement';

export const binderView = {
  /** The armed source of a move: one value for the whole app. */
  moveSource: null as MoveSource | null,
  /** The pocket to focus after the next drawing of the binder page (keyboard moves). */
  focusSlot: null as number | null,
};

export function activeBinderId(): string | null {
  return nav.activeBinderId;
}

export function activePageId(): string | null {
  return nav.activePageId;
}

export function setActive(binderId: string, pageId: string | null): void {
  nav.activeBinderId = binderId;
  nav.activePageId = pageId;
}
