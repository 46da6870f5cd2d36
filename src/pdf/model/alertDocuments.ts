// Alerts that stand for a document produced earlier open that document again: the
// checklist as it was (the stored printing ids), or the want list of the stored wants.
export interface DocumentAlert {
  readAt?: string | null;
  action?: { type?: unknown; plannerId?: unknown; cardIds?: unknown; wantIds?: unknown } | null;
  [extra: string]: unknown;
}

export interface AlertDocumentPorts {
  now(): string;
  /** Stores the alert's read mark: a save of the alerts alone. */
  save(): void;
  /** Produces the missing-card checklist of those printings; nothing when the planner is gone. */
  missingCards(plannerId: string, cardIds: string[]): void | Promise<void>;
  wantList(wantIds: string[]): void | Promise<void>;
  showAlerts(): void;
}

const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** True when the alert was one of these and has been handled; other alerts are left to the caller. */
export async function openDocumentAlert(alert: DocumentAlert, ports: AlertDocumentPorts): Promise<boolean> {
  const type = alert.action?.type;
  if (type !== 'MISSING_CARDS_PDF' && type !== 'WANT_LIST_PDF') return false;
  if (!alert.readAt) alert.readAt = ports.now();
  ports.save();
  const action = alert.action!;
  if (type === 'MISSING_CARDS_PDF') {
    if (typeof action.plannerId === 'string') await ports.missingCards(action.plannerId, ids(action.cardIds));
  } else await ports.wantList(ids(action.wantIds));
  ports.showAlerts();
  return true;
}
