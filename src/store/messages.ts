// What the store tells the collector about their stored collection.
export const OUT_OF_STORAGE =
  'This device is out of storage, so that change could not be saved yet. Remove some attached photos (Profile → Collection backup); Kollekta keeps the change and saves it as soon as there is room.';
export const SAVE_FAILED = 'That change could not be saved on this device yet; Kollekta keeps it and tries again.';
export const SAVES_HELD =
  'Changes are not being saved, because the unreadable collection could not be copied first. Free some storage and restart Kollekta.';
export const UNREADABLE_NOTICE =
  'Your saved collection could not be read, so Kollekta started empty. The unreadable copy was kept on this device.';
export const DROPPED_NOTICE =
  'Some entries of your saved collection were not records Kollekta can read, so they are not shown. The collection as it was stored was kept on this device.';
export const STORAGE_UNAVAILABLE =
  'Kollekta cannot open its storage on this device, so your collection cannot be shown yet. It keeps trying; if the device is full, free some space.';
export const NO_STORAGE = 'This browser does not let Kollekta keep data, so changes last only until the page is closed.';

/**
 * The result carries its own leading space, so a missing, non-text or unparseable date gives an
 * empty string and the notice still reads "recovery copy." without a gap. An invalid Date has a
 * NaN time; without that check its text would end up in the sentence.
 */
function when(savedAt: unknown): string {
  const date = typeof savedAt === 'string' ? new Date(savedAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return '';
  // An undefined locale means the runtime's own locale, and the time is shown in the device's time
  // zone, so the wording differs between devices.
  return ` saved ${date.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' })}`;
}

/**
 * With mainMissing there was no unreadable text to set aside, so only the other wording mentions a
 * kept copy.
 */
export function recoveredNotice(savedAt: unknown, mainMissing: boolean): string {
  return mainMissing
    ? `Your saved collection was missing, so Kollekta started from its recovery copy${when(savedAt)}.`
    : `Your saved collection could not be read, so Kollekta started from its recovery copy${when(savedAt)}. The unreadable copy was kept on this device.`;
}

/**
 * A count of 1 gives "one record" and 3 gives "3 records"; 0 would read "0 records", so call it
 * only after a clash.
 */
export function conflictNotice(count: number): string {
  const what = count === 1 ? 'one record' : `${count} records`;
  return `Another Kollekta tab changed ${what} that this tab had changed too; this tab's version was kept. Changes to other records from both tabs were kept.`;
}
