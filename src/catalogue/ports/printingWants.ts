// "Add to want list" on the card detail: the want list adds the printing and says so. The
// want list provides this; until it does, the button says the want list is not available.
import { port } from '../../shell';
import { toast } from '../../store';

export interface PrintingWants {
  addToWants(cardId: string): void;
}

export const printingWants = port<PrintingWants>('printing wants', {
  addToWants: () => toast('The want list is not available yet.'),
});
