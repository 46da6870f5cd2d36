// The printed divider of a binder page. The documents subsystem provides it; it reads the
// binders, so the port lives here.
import { port } from '../../shell';
import { toast } from '../../store';

export interface PageDividers {
  /** Produces the divider of the page and hands it to the collector; resolves when done. */
  openBinderPageDividerPdf(binderId: string, pageId: string): Promise<void>;
}

export const pageDividers = port<PageDividers>('page dividers', {
  openBinderPageDividerPdf: async () => toast('Printing page dividers is not available yet.'),
});
