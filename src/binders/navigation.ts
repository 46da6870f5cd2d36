// Opening the binder screens: the page and spread draw from the binder and page last opened.
import { navigate } from '../shell';
import { data } from '../store';
import { binderPages, pageById, type Binder, type BinderPage } from './model/model';
import { activeBinderId, activePageId, setActive } from './view';

export function findBinder(binderId: string | null): Binder | undefined {
  return binderId ? data.binders.find((b) => b.id === binderId) : undefined;
}

/** The requested page, else the page last viewed when it is of this binder, else page 1. */
export function shownPage(binder: Binder, requested: string | null): BinderPage | undefined {
  return (
    (requested ? pageById(binder, requested) : undefined) ??
    (binder.id === activeBinderId() && activePageId() ? pageById(binder, activePageId()!) : undefined) ??
    binderPages(binder)[0]
  );
}

export function openBinder(binderId: string, pageId: string | null = null): void {
  const binder = findBinder(binderId);
  if (!binder) {
    navigate('binders');
    return;
  }
  setActive(binder.id, shownPage(binder, pageId)?.id ?? null);
  navigate('binder');
}

export function openBinderSpread(binderId: string, pageId: string | null = null): void {
  const binder = findBinder(binderId);
  if (!binder) {
    navigate('binders');
    return;
  }
  setActive(binder.id, shownPage(binder, pageId)?.id ?? null);
  navigate('binder-spread');
}
