// `render` and `navigate` as every screen calls them. The dispatcher that does the drawing
// installs itself here, so the screens it draws (sign-in, placeholder, frame) can redraw
// without importing it back.
import { nav } from './nav';

let dispatch: () => void = () => {};

export function useDispatcher(dispatcher: () => void): void {
  dispatch = dispatcher;
}

/** Draws the screen named by `nav.route` from the document. */
export function render(): void {
  dispatch();
}

export function navigate(route: string): void {
  nav.route = route;
  render();
  window.scrollTo?.(0, 0);
}
