// Adding a printing to the want list, asked for by the set planner. The want list provides it
// from its definition; until then callers say the want list is not available.
import { port } from '../../shell';
import { toast } from '../../store';

export interface WantList {
  /** Adds a want for the printing; shows its own toast ("Already on your want list." for a duplicate) unless quiet. */
  addWant(cardId: string, options?: { quiet?: boolean }): void;
}

export const WANTS_NOT_AVAILABLE = 'The want list is not available yet.';

export const wantList = port<WantList>('want list', { addWant: () => toast(WANTS_NOT_AVAILABLE) });
