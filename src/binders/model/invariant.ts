// The rules every placement keeps, as a checker: an empty list means the shelf is sound.
import { binderPages, pocketsPerPage, type Shelf } from './model';

/**
 * Works in two passes and changes nothing: the pockets are read first to learn where each copy
 * sits, then every item's binderId is compared with that.
 */
export function placementViolations(shelf: Shelf): string[] {
  const problems: string[] = [];
  const holder = new Map<string, string>();
  for (const binder of shelf.binders) {
    binderPages(binder).forEach((page, i) => {
      // Pages count from 1 without gaps, so pages numbered 1 and 3 report the second as number 3
      // at place 2.
      if (page.pageNumber !== i + 1 || page.sortOrder !== i + 1)
        problems.push(`binder ${binder.id}: page ${page.id} is number ${page.pageNumber} / order ${page.sortOrder} at place ${i + 1}`);
      if (page.slots.length < pocketsPerPage(binder)) problems.push(`binder ${binder.id}: page ${page.id} has ${page.slots.length} pockets`);
      for (const id of page.slots) {
        if (!id) continue;
        const first = holder.get(id);
        if (first !== undefined) problems.push(`copy ${id} is in a pocket of ${first} and of ${binder.id}`);
        else holder.set(id, binder.id);
      }
    });
  }
  for (const item of shelf.items) {
    // For a copy in two pockets the first binder found counts. A missing binderId equals null.
    const expected = holder.get(item.id) ?? null;
    if ((item.binderId ?? null) !== expected) problems.push(`copy ${item.id} names binder ${item.binderId ?? 'none'} but sits in ${expected ?? 'none'}`);
  }
  return problems;
}
