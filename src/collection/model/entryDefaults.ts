// Remembered entry values: the editor and the manual add start at the condition and method
// of the last saved copy. Where that differs from a new profile's default, the form says
// so and offers the default back; nothing here changes what is remembered.
export const STANDARD_ENTRY = { condition: 'NM', method: 'Purchased' } as const;

export type KeptFieldName = keyof typeof STANDARD_ENTRY;

export interface KeptField {
  field: KeptFieldName;
  /** The remembered value the form starts at. */
  value: string;
  /** The profile's default to go back to. */
  standard: string;
}

export function keptFromLastCopy(defaults: { condition?: unknown; method?: unknown } | undefined): KeptField[] {
  const kept: KeptField[] = [];
  for (const field of Object.keys(STANDARD_ENTRY) as KeptFieldName[]) {
    const value = defaults?.[field];
    if (typeof value === 'string' && value && value !== STANDARD_ENTRY[field]) kept.push({ field, value, standard: STANDARD_ENTRY[field] });
  }
  return kept;
}
