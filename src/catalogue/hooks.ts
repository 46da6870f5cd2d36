// What the catalogue's logic asks of the screens, filled in by the install module so the
// logic itself never draws.
export const catalogueView = {
  /** Redraw the current screen (the shell's `render`). */
  redraw: (): void => {},
};
