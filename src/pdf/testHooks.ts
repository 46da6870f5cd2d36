// Browser tests only (built with VITE_KOLLEKTA_TEST_HOOKS=1): the document actions, so each
// document can be made through the real file hand-over and the app's own font files before
// the screens that offer them are built.
import * as actions from './actions';

export function exposePdfTestHooks(): void {
  (window as unknown as { kollektaPdfTest?: typeof actions }).kollektaPdfTest = actions;
}
