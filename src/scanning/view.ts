// How the flows talk to the drawn scanner without knowing its markup: redraw it, write its
// status line, and switch its capture buttons. The screen fills these in when it draws.
export interface ScannerView {
  redraw(): void;
  status(text: string, kind?: 'notice' | 'error'): void;
  captureEnabled(enabled: boolean): void;
  /** Shows a way to cancel the running read, or hides it. */
  cancellable(cancel: (() => void) | null): void;
}

export const view: ScannerView = {
  redraw: () => undefined,
  status: () => undefined,
  captureEnabled: () => undefined,
  cancellable: () => undefined,
};

/** Set once after the next drawing: the status line's text survives that one redraw. */
export const afterDraw: { status: { text: string; kind?: 'notice' | 'error' } | null } = { status: null };
