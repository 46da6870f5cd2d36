// The Duplicates screen, opened from the Collection screen. Until it is built it says so.
import { port } from '../../shell';
import { toast } from '../../store';

export interface Duplicates {
  open(): void;
}

export const duplicates = port<Duplicates>('duplicates', { open: () => toast('The Duplicates screen is not available yet.') });
