// View state of the planner screens, in memory for the run and shared by all planners.
export const plannerView = {
  mode: 'binder' as 'binder' | 'list',
  /** Zero-based; clamped to the last page on each drawing. */
  binderPage: 0,
  multiSelect: false,
  selection: new Set<string>(),
  /** Handed to the scanner by "Scan for this set". */
  scanScope: null as { setId: string; language: string; market: string; plannerId: string } | null,
};
