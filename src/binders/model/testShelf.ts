// Small shelves for tests, written as pictures: each page a string with one character per
// pocket, "." for an empty one and a letter for the copy of that id. Binders are 2 × 2.
import type { CollectionItem } from '../../store';
import type { Binder, Shelf } from './model';

export type Picture = Record<string, string[]>;

export function makeShelf(picture: Picture, unplaced = '', owner = 'me'): Shelf {
  const items = new Map<string, CollectionItem>();
  const binders: Binder[] = Object.entries(picture).map(([name, pages], index) => ({
    id: name,
    ownerId: owner,
    name,
    description: '',
    coverColor: '#263a57',
    gridColumns: 2,
    gridRows: 2,
    sortOrder: index,
    archivedAt: null,
    visibility: 'PRIVATE',
    pages: pages.map((cells, p) => ({
      id: `${name}${p + 1}`,
      pageNumber: p + 1,
      sortOrder: p + 1,
      slots: [...cells].map((c) => {
        if (c === '.') return null;
        if (!items.has(c)) items.set(c, { id: c, ownerId: owner, cardId: 'pv-en-151-006', binderId: name });
        return c;
      }),
    })),
  }));
  for (const c of unplaced) items.set(c, { id: c, ownerId: owner, cardId: 'pv-en-151-006', binderId: null });
  return { binders, items: [...items.values()] };
}

/** The shelf drawn back as a picture, pages in stored order. */
export function picture(shelf: Shelf): Picture {
  return Object.fromEntries(shelf.binders.map((b) => [b.id, b.pages.map((p) => p.slots.map((s) => s ?? '.').join(''))]));
}

/** Each copy's `binderId`, by id, for copies that have one. */
export function markers(shelf: Shelf): Record<string, string> {
  return Object.fromEntries(shelf.items.filter((i) => i.binderId).map((i) => [i.id, i.binderId as string]));
}

/** Ids that count up, so tests can name the pages they create. */
export function counter(prefix = 'new'): () => string {
  let n = 0;
  return () => `${prefix}${++n}`;
}
