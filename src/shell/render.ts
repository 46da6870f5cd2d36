import { data, me } from '../store';
import { auth } from './auth';
import { coming } from './coming';
import { modalOpen } from './modal';
import { nav, navLabel } from './nav';
import { screenFor, taskFor, type TaskName } from './registry';

function schedule(name: TaskName): void {
  const task = taskFor(name);
  if (!task) return;
  // After this drawing and before the next user event; an open dialog keeps any other out.
  queueMicrotask(() => {
    if (name !== 'valuationSnapshotCheck' && modalOpen()) return;
    task();
  });
}

function drawRoute(route: string): void {
  const screen = screenFor(route);
  if (screen) screen();
  else coming(navLabel(route) ?? 'Not found');
}

export function render(): void {
  if (!me()) {
    auth();
    schedule('catalogueInvitation');
    return;
  }
  if (nav.route === 'duplicates') {
    drawRoute('duplicates');
    return;
  }
  schedule('valuationSnapshotCheck');
  if (nav.route === 'manual-prices') {
    drawRoute('manual-prices');
    return;
  }
  if (nav.route === 'sealed') {
    data.collectionSection = 'sealed';
    nav.route = 'collection';
  }
  drawRoute(nav.route);
  schedule('manualPriceReminder');
  schedule('catalogueInvitation');
}

export function navigate(route: string): void {
  nav.route = route;
  render();
  window.scrollTo?.(0, 0);
}
