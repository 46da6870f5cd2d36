// The item editor for a graded copy, opened from the manual price review. The collection
// provides it; the review cannot name the collection's entry, whose rows read valuation.
import { port } from '../../shell';
import { toast } from '../../store';

export interface GradedCopyEditor {
  editCopy(itemId: string): void;
}

export const gradedCopyEditor = port<GradedCopyEditor>('graded copy editor', { editCopy: () => toast('Editing copies is not available yet.') });
