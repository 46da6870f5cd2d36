// The collector's place on the Collection screen: filter values, the open filter area,
// how many rows were drawn and the scroll position, read from the screen as it stands so
// a redraw after a save can put them back.
export interface CollectionPlace {
  values: Array<[name: string, value: string]>;
  setKey: string;
  open: boolean;
  rows: number;
  scrollY: number;
}

const FILTERS = ['search', 'language', 'condition', 'location', 'sort'];

export function capturePlace(content: ParentNode): CollectionPlace | undefined {
  const panel = content.querySelector<HTMLElement>('#collection-filters');
  if (!panel) return undefined;
  const value = (name: string) => panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
  return {
    values: FILTERS.map((name) => [name, value(name)]),
    setKey: value('set'),
    open: !panel.hidden,
    rows: Number(content.querySelector<HTMLElement>('.collection-list')?.dataset.reached) || 0,
    scrollY: window.scrollY,
  };
}

export function restoreValues(panel: HTMLElement, place: CollectionPlace): void {
  for (const [name, value] of place.values) {
    const control = panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
    // A binder removed meanwhile leaves its list at "All locations".
    if (control && (!(control instanceof HTMLSelectElement) || [...control.options].some((o) => o.value === value))) control.value = value;
  }
}
