// Selling a copy through the marketplace. Until the marketplace is built it says so plainly.
import { port } from '../../shell';
import { toast } from '../../store';

export interface Selling {
  /** The sell dialog of a copy. */
  sellItem(itemId: string): void;
}

export const selling = port<Selling>('selling', { sellItem: () => toast('Selling is not available yet.') });
