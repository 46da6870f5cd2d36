/*
 * Fixes which spellings the search treats as equal and how a query is cut into words, using Latin,
 * Japanese and Chinese samples.
 */
import { describe, expect, it } from 'vitest';
import { foldText, searchWords } from './text';

describe('foldText', () => {
  it.each([
    ['Flabébé', 'flabebe'],
    ['ÉVOLI', 'evoli'],
    ['ピカチュウ', 'ぴかちゅう'],
    ['ﾋﾟｶﾁｭｳ', 'ぴかちゅう'],
    ['ＰＩＫＡＣＨＵ　２５', 'pikachu 25'],
    ['リザードンex', 'りざーどんex'],
    ['ヴ', 'ゔ'],
    ['皮卡丘', '皮卡丘'],
    ['025/165', '025/165'],
    ['Mew δ', 'mew δ'],
  ])('%j folds to %j', (text, folded) => expect(foldText(text)).toBe(folded));

  it('keeps the voicing marks of kana: ガ and カ stay apart', () => {
    // NFD splits ガ into カ and a voicing mark outside the removed accent range, and NFC joins them
    // again.
    expect(foldText('ガ')).not.toBe(foldText('カ'));
    expect(foldText('ガ')).toBe(foldText('が'));
  });
});

describe('searchWords', () => {
  it.each<[string, string[]]>([
    ['Pikachu 25', ['pikachu', '25']],
    ['Évoli-ex', ['evoli', 'ex']],
    ['a b cd', ['cd']],
    ['ピカチュウ', ['ぴかちゅう']],
    ['リザードンex', ['りざーどん', 'ex']],
    ['皮 卡', ['皮', '卡']],
    ['!! ?', []],
    ['', []],
  ])('%j gives %j', (query, words) => expect(searchWords(query)).toEqual(words));
});
