// Dispatch: the sign-in screen while nobody is signed in, else the route's screen (imported
// the first time it is drawn) or the placeholder, then the after-drawing tasks the route
// asks for, in their declared order.
import { me, toast } from '../store';
import { auth } from './auth';
import { coming } from './coming';
import type { RouteDefinition, Screen } from './contract';
import { modalOpen } from './modal';
import { nav } from './nav';
import { render, useDispatcher } from './redraw';
import { afterDrawingTasks, routeDefinition } from './registry';

export { navigate, render } from './redraw';

export const SCREEN_LOAD_FAILED = 'That screen could not be opened. Reload Kollekta and try again.';

const screens = new Map<RouteDefinition, Screen>();
const loads = new Map<RouteDefinition, Promise<Screen>>();

function loadScreen(route: RouteDefinition, importScreen: () => Promise<Screen>): Promise<Screen> {
  let load = loads.get(route);
  if (!load) {
    load = importScreen().then(
      (screen) => {
        screens.set(route, screen);
        return screen;
      },
      (error: unknown) => {
        // The next drawing of the route tries again.
        loads.delete(route);
        throw error;
      },
    );
    loads.set(route, load);
  }
  return load;
}

/** Imports the screen of a route ahead of its drawing (the start route before the first drawing). */
export async function preloadScreen(name: string): Promise<void> {
  const route = routeDefinition(name);
  if (route?.screen) await loadScreen(route, route.screen).catch(() => undefined);
}

async function openWhenLoaded(route: RouteDefinition, importScreen: () => Promise<Screen>): Promise<void> {
  try {
    await loadScreen(route, importScreen);
  } catch (error) {
    console.warn('Kollekta could not load a screen:', error);
    if (routeDefinition(nav.route) === route) toast(SCREEN_LOAD_FAILED);
    return;
  }
  // The collector may have gone elsewhere meanwhile.
  if (routeDefinition(nav.route) === route) render();
}

function schedule(which: 'all' | 'background' | 'none' | 'signed-out'): void {
  if (which === 'none') return;
  for (const task of afterDrawingTasks()) {
    if (which === 'signed-out' ? !task.signedOut : which === 'background' && task.kind !== 'background') continue;
    // After this drawing and before the next user event; an open dialog keeps any prompt out.
    queueMicrotask(() => {
      if (task.kind === 'prompt' && modalOpen()) return;
      task.run();
    });
  }
}

function dispatch(): void {
  if (!me()) {
    auth();
    schedule('signed-out');
    return;
  }
  let route = routeDefinition(nav.route);
  if (route?.alias) {
    nav.route = route.alias();
    route = routeDefinition(nav.route);
  }
  if (route?.screen) {
    const screen = screens.get(route);
    if (!screen) {
      void openWhenLoaded(route, route.screen);
      return;
    }
    screen();
  } else coming(route?.label ?? 'Not found');
  schedule(route?.afterDrawing ?? 'all');
}

useDispatcher(dispatch);
