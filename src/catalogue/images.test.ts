/*
 * Checks which artwork addresses are built from a printing's `imageUrl`, and what the thumbnail
 * draws with or without one. The address cases call `catalogImage` directly, while the thumbnail
 * cases render into a detached element and inspect the result. Both depend on the asset host
 * setting, which is read on each call.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { pointAt } from '../../tests/support/catalogue';
import { catalogImage } from './images';
import { cardThumb } from './thumb';

const HOST = 'https://assets.tcgdex.net';

describe('catalogImage', () => {
  // The last address case changes the shared host setting, so it is put back after each case for
  // the ones that follow.
  afterEach(() => pointAt({ assets: HOST }));

  // The result is origin plus path, with a trailing quality file removed and the wanted one added:
  // `/en/a/b/1/high.webp?x=1#y` loses its query and fragment, becomes `/en/a/b/1`, then ends in
  // `/low.webp`. Hosts are compared whole, so a longer name with the same beginning differs.
  // Relative text fails to parse without a base and gives undefined too.
  it.each([
    ['asset base address', 'https://assets.tcgdex.net/en/sv/sv03.5/006/low.webp', 'low', 'https://assets.tcgdex.net/en/sv/sv03.5/006/low.webp'],
    ['high.png asked for low', 'https://assets.tcgdex.net/en/sv/sv03.5/006/high.png', 'low', 'https://assets.tcgdex.net/en/sv/sv03.5/006/low.webp'],
    ['low.jpg asked for high', 'https://assets.tcgdex.net/en/sv/sv03.5/006/low.jpg', 'high', 'https://assets.tcgdex.net/en/sv/sv03.5/006/high.webp'],
    ['base without quality', 'https://assets.tcgdex.net/ja/SV/SV2a/006', 'high', 'https://assets.tcgdex.net/ja/SV/SV2a/006/high.webp'],
    ['query and fragment dropped', 'https://assets.tcgdex.net/en/a/b/1/high.webp?x=1#y', 'low', 'https://assets.tcgdex.net/en/a/b/1/low.webp'],
    ['another host', 'https://evil.example/en/sv/sv03.5/006/low.webp', 'low', undefined],
    ['a host that only starts like ours', 'https://assets.tcgdex.net.evil.example/x/low.webp', 'low', undefined],
    ['plain http', 'http://assets.tcgdex.net/en/sv/sv03.5/006/low.webp', 'low', undefined],
    ['credentials in the address', 'https://user:pw@assets.tcgdex.net/x/low.webp', 'low', undefined],
    ['a script address', 'javascript:alert(1)', 'low', undefined],
    ['relative text', '/en/sv/low.webp', 'low', undefined],
    ['unparsable text', 'not a url', 'low', undefined],
    ['nothing', null, 'low', undefined],
  ] as const)('%s', (_, imageUrl, quality, expected) => {
    expect(catalogImage({ imageUrl }, quality)).toBe(expected);
  });

  it('defaults to low quality', () => {
    expect(catalogImage({ imageUrl: 'https://assets.tcgdex.net/en/a/b/1' })).toBe('https://assets.tcgdex.net/en/a/b/1/low.webp');
  });

  it('accepts plain http only when the asset host setting itself is plain http', () => {
    pointAt({ assets: 'http://127.0.0.1:9999' });
    // The port is part of the compared host: 9999 matches the setting and 9998 does not. The
    // leading `/assets` is ordinary path and stays.
    expect(catalogImage({ imageUrl: 'http://127.0.0.1:9999/assets/en/x/1' })).toBe('http://127.0.0.1:9999/assets/en/x/1/low.webp');
    expect(catalogImage({ imageUrl: 'http://127.0.0.1:9998/assets/en/x/1' })).toBeUndefined();
    expect(settings.tcgdexAssetHost).toBe('http://127.0.0.1:9999');
  });
});

describe('cardThumb', () => {
  const draw = (printing: Parameters<typeof cardThumb>[0], large = false) => {
    const root = document.createElement('div');
    render(cardThumb(printing, large), root);
    return root;
  };

  it('shows lazy artwork without a referrer, labelled, and drops it when it fails to load', () => {
    // The `true` asks for the large form, which is why the expected file is `high.webp`.
    const root = draw({ imageUrl: 'https://assets.tcgdex.net/en/sv/sv03.5/006', imageLabel: 'Charizard ex' }, true);
    const img = root.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://assets.tcgdex.net/en/sv/sv03.5/006/high.webp');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(img.getAttribute('alt')).toBe('Charizard ex');
    // The event is dispatched by hand, so the case does not wait for a real load to fail.
    img.dispatchEvent(new Event('error'));
    expect(root.querySelector('img')).toBeNull();
  });

  // The rows follow the order of preference: `imageLabel`, then `name`, then the fixed word
  // "Card", which also covers a null printing.
  it.each([
    [{ imageLabel: 'Label', name: 'Name' }, 'Label'],
    [{ name: 'Name' }, 'Name'],
    [{}, 'Card'],
    [null, 'Card'],
  ])('without artwork shows the label of %j', (printing, text) => {
    expect(draw(printing).textContent?.trim()).toBe(text);
  });

  // Two rules meet here: the other host yields no address, so the label is drawn instead, and
  // lit-html inserts that label as text, so its markup creates no element.
  it('renders a card name with markup as text and never loads a foreign image', () => {
    const root = draw({ name: '<img src=x onerror="window.__pwned=1">', imageUrl: 'https://evil.example/x.png' });
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent?.trim()).toBe('<img src=x onerror="window.__pwned=1">');
  });
});
