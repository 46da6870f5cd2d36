// The photo line of the backup section.
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const KEPT = 'Photos are kept on this device and included in a downloaded backup, but are not uploaded to a cloud account.';

/** Total length in characters of the stored photo data addresses. */
export function photoStorageBytes(photos: Record<string, string>): number {
  // Adds up string lengths as stored, so the text of each data address is measured, not the
  // decoded image.
  let n = 0;
  for (const url of Object.values(photos)) n += url.length;
  return n;
}

export function photoLine(photos: Record<string, string>): string {
  // Entries are counted by key. The size is rounded to the nearest KB, so a total under 512
  // characters reads as 0 KB.
  const count = Object.keys(photos).length;
  if (!count) return `No photos are attached to any card or sealed product yet. ${KEPT}`;
  return `${plural(count, 'attached photo', 'attached photos')} using about ${Math.round(photoStorageBytes(photos) / 1024)} KB. ${KEPT}`;
}

/**
 * Only exactly 1 takes the singular.
 */
export function removePhotosQuestion(count: number): string {
  return `Remove all ${plural(count, 'attached photo', 'attached photos')}? Your cards and sealed products are not affected.`;
}
