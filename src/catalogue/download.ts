// The card index download: every TCGdex language in turn into the local store, and the
// status record that says whether a catalogue is available.
import { data, languageName, now, save } from '../store';
import { replaceCardIndexLanguage } from './cardIndexStore';
import { tcgdexLanguages } from './model/languages';
import { fetchCardList } from './tcgdex';

export function catalogueAvailable(): boolean {
  const status = data.catalogueIndex?.status;
  return status === 'BUNDLED' || status === 'SUCCEEDED';
}

export function downloadProgressText(i: number, language: string): string {
  return `Downloading card index ${i} of ${tcgdexLanguages.length}: ${languageName(language)}...`;
}

export function downloadFailureText(language: string): string {
  return `The ${languageName(language)} card index could not be downloaded`;
}

/**
 * Downloads and stores each language one after another; returns the number of cards stored.
 * A failure stops at that language: the languages already replaced stay, the status does not change.
 */
export async function downloadCardIndex(update?: (progress: string) => void): Promise<number> {
  let total = 0;
  for (const [i, source] of tcgdexLanguages.entries()) {
    update?.(downloadProgressText(i + 1, source.language));
    let stored: number;
    try {
      const briefs = await fetchCardList(source.api);
      stored = await replaceCardIndexLanguage(source, briefs);
    } catch {
      throw new Error(downloadFailureText(source.language));
    }
    total += stored;
  }
  data.catalogueIndex = {
    provider: 'tcgdex',
    status: 'SUCCEEDED',
    completedAt: now(),
    cardCount: total,
    languages: tcgdexLanguages.map((row) => row.language),
  };
  delete data.catalogueBriefs;
  save({ lists: ['catalogueIndex', 'catalogueBriefs'] });
  return total;
}
