// Finding the pocket an event happened in, and its index.
export function pocketOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? target.closest<HTMLElement>('.pocket') : null;
}

export function slotOf(pocket: HTMLElement): number {
  return Number(pocket.dataset.slot);
}
