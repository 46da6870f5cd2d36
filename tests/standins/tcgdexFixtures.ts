// A small TCGdex catalogue in the v2 answer shapes: a few sets and cards per language,
// chosen to exercise finish rules, odd ids, unsafe names and foreign image hosts.
export interface FixtureCard {
  /**
   * In this catalogue an id is the set id, a hyphen and the `localId`, as in `sv03.5-006`. Nothing
   * checks this, so a new row must keep the parts in step.
   */
  id: string;
  /**
   * Text rather than a number: leading zeros count, and `%3F` is a percent-encoded question mark
   * that goes into the image address unchanged.
   */
  localId: string;
  name: string;
  /**
   * Optional for the English rows, where a loop fills in what is left out.
   */
  image?: string;
  rarity?: string;
  /**
   * All flags false (`me03-011`) and no record at all (`me03-013`) are separate cases; keep both.
   */
  variants?: Record<string, boolean>;
  /**
   * A single finish given as a word, used by `me03-012` in place of `variants`.
   */
  variant?: string;
  /**
   * Must match a set in the same language: for a card without an image, the English loop reads
   * that set's `serie` and would throw if none were found.
   */
  set: string;
}

export interface FixtureSet {
  id: string;
  name: string;
  releaseDate?: string;
  /**
   * Never above `total` in these sets: `sv03.5` has 165 of 207, while `exu` has 28 for both.
   */
  official: number;
  total: number;
  /**
   * Becomes a folder in the image address, so its letter case matters: `sv` in English, `SV` in
   * Japanese.
   */
  serie: string;
}

export interface FixtureLanguage {
  sets: FixtureSet[];
  cards: FixtureCard[];
}

/**
 * Arguments run normal, reverse, holo, unlike the order of the keys: `v(true, true, false)` sets
 * normal and reverse and leaves holo false.
 */
const v = (normal: boolean, reverse: boolean, holo: boolean, firstEdition = false) => ({ firstEdition, holo, normal, reverse, wPromo: false });

/** The catalogue, with image addresses under the given asset base (no quality or extension). */
export function tcgdexFixtures(assetBase: string): Record<string, FixtureLanguage> {
  // For example `en`, `sv`, `sv03.5` and `006` give `<assetBase>/en/sv/sv03.5/006`.
  const img = (lang: string, serie: string, set: string, localId: string) => `${assetBase}/${lang}/${serie}/${set}/${localId}`;
  // Built anew on each call, so the filling-in below, or a test's own changes, cannot leak into
  // another caller's catalogue.
  const en: FixtureLanguage = {
    sets: [
      { id: 'exu', name: 'Unseen Forces Unown Collection', releaseDate: '2005-08-22', official: 28, total: 28, serie: 'ex' },
      { id: 'sv03.5', name: '151', releaseDate: '2023-09-22', official: 165, total: 207, serie: 'sv' },
      { id: 'me03', name: 'Perfect Order', official: 88, total: 124, serie: 'me' },
    ],
    cards: [
      { id: 'exu-%3F', localId: '%3F', name: 'Unown', set: 'exu', rarity: 'Rare', variants: v(false, false, true) },
      { id: 'sv03.5-001', localId: '001', name: 'Bulbasaur', set: 'sv03.5', rarity: 'Common', variants: v(true, true, false) },
      { id: 'sv03.5-006', localId: '006', name: 'Charizard ex', set: 'sv03.5', rarity: 'Double rare', variants: v(false, false, true) },
      { id: 'sv03.5-025', localId: '025', name: 'Pikachu', set: 'sv03.5', rarity: 'Common', variants: v(true, true, false) },
      { id: 'sv03.5-151', localId: '151', name: 'Mew <img src=x onerror="window.__pwned=1">', set: 'sv03.5', rarity: 'Uncommon', variants: v(true, false, false) },
      { id: 'me03-010', localId: '010', name: 'Rare Ribombee', set: 'me03', rarity: 'Rare', variants: v(true, true, false) },
      { id: 'me03-011', localId: '011', name: 'Nothing Documented', set: 'me03', rarity: 'Rare', variants: v(false, false, false) },
      { id: 'me03-012', localId: '012', name: 'Single Finish', set: 'me03', rarity: 'Rare', variant: 'Holo' },
      { id: 'me03-013', localId: '013', name: 'No Finish Data', set: 'me03' },
      { id: 'me03-014', localId: '014', name: 'Foreign Art', set: 'me03', rarity: 'Common', variants: v(true, false, false), image: 'https://images.example.com/me03/014' },
    ],
  };
  // Only missing images are filled in, so `me03-014` keeps its address on another host.
  for (const card of en.cards) if (!card.image) card.image = img('en', en.sets.find((s) => s.id === card.set)!.serie, card.set, card.localId);

  // Builds a language with one set. The set id and image are derived from that set and spread
  // last, so rows cannot disagree with it.
  const one = (lang: string, set: FixtureSet, cards: Array<Omit<FixtureCard, 'set' | 'image'>>): FixtureLanguage => ({
    sets: [set],
    cards: cards.map((c) => ({ ...c, set: set.id, image: img(lang, set.serie, set.id, c.localId) })),
  });
  // Card ids repeat across languages: `sv03.5-006` is in English, French, German and more under
  // different names, so an id is unique only within its language.
  return {
    en,
    ja: one('ja', { id: 'SV2a', name: 'ポケモンカード151', releaseDate: '2023-06-16', official: 165, total: 210, serie: 'SV' }, [
      { id: 'SV2a-006', localId: '006', name: 'リザードンex', rarity: 'RR', variants: v(false, false, true) },
      { id: 'SV2a-025', localId: '025', name: 'ピカチュウ', rarity: 'C', variants: v(true, false, false) },
    ]),
    'zh-tw': one('zh-tw', { id: 'SV2a', name: '寶可夢卡牌151', official: 165, total: 210, serie: 'SV' }, [
      { id: 'SV2a-025', localId: '025', name: '皮卡丘', rarity: 'C', variants: v(true, false, false) },
    ]),
    fr: one('fr', { id: 'sv03.5', name: '151', releaseDate: '2023-09-22', official: 165, total: 207, serie: 'sv' }, [
      { id: 'sv03.5-006', localId: '006', name: 'Dracaufeu-ex', rarity: 'Double rare', variants: v(false, false, true) },
      { id: 'sv03.5-025', localId: '025', name: 'Pikachu', rarity: 'Common', variants: v(true, true, false) },
      { id: 'sv03.5-054', localId: '054', name: 'Évoli', rarity: 'Common', variants: v(true, true, false) },
    ]),
    de: one('de', { id: 'sv03.5', name: '151', official: 165, total: 207, serie: 'sv' }, [
      { id: 'sv03.5-006', localId: '006', name: 'Glurak-ex', rarity: 'Double rare', variants: v(false, false, true) },
    ]),
    it: one('it', { id: 'sv03.5', name: '151', official: 165, total: 207, serie: 'sv' }, [
      { id: 'sv03.5-006', localId: '006', name: 'Charizard-ex', rarity: 'Double rare', variants: v(false, false, true) },
    ]),
    es: one('es', { id: 'sv03.5', name: '151', official: 165, total: 207, serie: 'sv' }, [
      { id: 'sv03.5-006', localId: '006', name: 'Charizard ex', rarity: 'Doble rara', variants: v(false, false, true) },
    ]),
    pt: one('pt', { id: 'sv03.5', name: '151', official: 165, total: 207, serie: 'sv' }, [
      { id: 'sv03.5-006', localId: '006', name: 'Charizard ex', rarity: 'Double rare', variants: v(false, false, true) },
    ]),
  };
}

/**
 * Counts rows, not distinct ids: 10 English, 2 Japanese, 1 Chinese, 3 French and 1 each for the
 * other four make 20.
 */
export function fixtureCardTotal(): number {
  return Object.values(tcgdexFixtures('https://x')).reduce((n, lang) => n + lang.cards.length, 0);
}
