// The picker's set choices: English sets by name, narrowed as the collector types.
import type { SetRelease } from '../../store';
import { foldText } from '../../text';

export const SET_SUGGESTION_LIMIT = 12;

/** English sets by name ascending: the picker's set choices. */
export function englishSets(sets: readonly SetRelease[]): SetRelease[] {
  const collator = new Intl.Collator();
  return sets.filter((s) => s.language === 'en').sort((a, b) => collator.compare(a.name, b.name));
}

/** Below two characters nothing; else sets whose name and id contain every word. */
export function setSuggestions(choices: readonly SetRelease[], text: string): SetRelease[] {
  const trimmed = text.trim();
  if (trimmed.length < 2) return [];
  const words = foldText(trimmed).split(/\s+/);
  return choices.filter((s) => words.every((w) => foldText(`${s.name} ${s.id}`).includes(w))).slice(0, SET_SUGGESTION_LIMIT);
}

export function setCountText(set: SetRelease): string {
  return `${set.id} · ${set.cardCount ? set.cardCount : '?'} cards`;
}
