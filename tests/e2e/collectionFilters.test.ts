// Finding copies again: filters, sort orders, views, binder locations and the heading's actions.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, PHONE, storedValue } from './harness';

afterAll(closeBrowser);

const owner = 'local-collector';
/**
 * The copies differ in what the screen must cope with: a cost as text, as zero, and missing, three
 * currencies, and one copy without an acquisition date. The last belongs to another owner and is
 * the newest, so it would head the list if owners were not told apart. The binder has two pockets,
 * one of them free.
 */
const doc = {
  items: [
    { id: 'a', ownerId: owner, cardId: 'pv-en-151-006', condition: 'NM', acquisitionCost: '10', acquisitionCurrency: 'CAD', acquisitionDate: '2024-01-01', createdAt: '2024-01-01T00:00:00.000Z', binderId: 'b1' },
    { id: 'b', ownerId: owner, cardId: 'pv-en-151-006', condition: 'LP', acquisitionCost: null, acquisitionCurrency: 'CAD', createdAt: '2024-03-01T00:00:00.000Z', notes: '<script>alert(1)</script>' },
    { id: 'c', ownerId: owner, cardId: 'pv-en-promo-027', condition: 'NM', acquisitionCost: 0, acquisitionCurrency: 'USD', acquisitionDate: '2024-02-01', createdAt: '2024-02-01T00:00:00.000Z' },
    { id: 'd', ownerId: owner, cardId: 'pv-ja-151-006', condition: 'HP', acquisitionCost: 25, acquisitionCurrency: 'JPY', acquisitionDate: '2023-06-01', createdAt: '2023-06-01T00:00:00.000Z' },
    { id: 'other', ownerId: 'someone-else', cardId: 'pv-en-151-006', createdAt: '2025-01-01T00:00:00.000Z' },
  ],
  binders: [{ id: 'b1', ownerId: owner, name: 'Main binder', gridColumns: 2, gridRows: 1, pages: [{ id: 'p1', pageNumber: 1, sortOrder: 1, slots: ['a', null] }] }],
};
/**
 * The script runs at each page load, and the session flag keeps a reload from overwriting what the
 * app has saved since. The document is stringified twice: once into the text to store, once more
 * into a literal that can stand in the script. The extra code is outside the condition and runs at
 * each load.
 */
const seed = (extra = '') => `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(doc))}); } ${extra}`;

/**
 * Options are spread last, so a caller's init or beforeLoad replaces the default instead of adding
 * to it. A caller who passes init has to include the seed, because the wait for a first row would
 * time out on an empty collection.
 */
async function openCollection(options: Parameters<typeof openApp>[0] = {}) {
  // Offline rates only, whatever runs on this machine: the shipped USD/CAD rate and nothing else.
  const app = await openApp({ init: seed(), beforeLoad: async (context) => void (await context.route('**/api/v1/fx-rates', (route) => route.abort())), ...options });
  await app.page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
  await app.page.locator('.item-row').first().waitFor();
  return app;
}

/**
 * Reads the rows present in the page, in their order there. On a long list or a small screen that
 * is just a part of the collection, for which everyRowId is needed.
 */
const rowIds = (page: Page) => page.locator('.item-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item')));
/**
 * A filter takes effect a moment after it is changed. Reading the rows without this pause could
 * return the list from before the change.
 */
const settle = (page: Page) => page.waitForTimeout(250);

/** Every row of a windowed list, read screen by screen from the top to the end of the page. */
async function everyRowId(page: Page, selector = '.item-row'): Promise<string[]> {
  const seen: string[] = [];
  // Steps of 300 are meant to be shorter than the screen, so neighbouring views overlap and no row
  // falls between two of them.
  for (let y = 0; ; y += 300) {
    await page.evaluate((top) => scrollTo(0, top), y);
    // Rows are drawn in answer to scrolling. Two animation frames leave time for the scroll to be
    // handled and the new rows to be put in before they are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Overlapping views show the same row more than once. Each id is kept at its first sight,
    // which gives the order from top to bottom.
    for (const id of await page.locator(selector).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-item') ?? ''))) if (!seen.includes(id)) seen.push(id);
    // The height is measured anew in each round, as it may change while rows are drawn. With a
    // window of 800 and a page of 1300, the loop reads at 0, 300 and 600 and stops there, since
    // 600 + 800 reaches the end. It compares the position asked for, so a browser that stops
    // scrolling earlier cannot keep it running.
    if (await page.evaluate((top) => top + innerHeight >= document.documentElement.scrollHeight, y)) break;
  }
  // Back to the top, so the caller finds the page where it was before the reading.
  await page.evaluate(() => scrollTo(0, 0));
  return seen;
}

describe('collection screen', () => {
  it('with no copies at all says how to add the first one, three ways', async () => {
    // Opened without a seed and without openCollection, which would wait for a row that does not
    // come.
    const { page, context, errors } = await openApp();
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    const guide = page.locator('.collection-empty');
    await guide.waitFor();
    expect(await guide.getByRole('heading').textContent()).toBe('Your collection is empty');
    expect(await guide.getByRole('button').allTextContents()).toEqual(['Search the catalogue', 'Scan a card', 'Add a card manually']);
    // An empty collection and a filter that finds nothing are different cases, and the message for
    // the second must not show here.
    expect(await page.locator('.collection-list').textContent()).not.toContain('No collection copies match');
    await guide.getByRole('button', { name: 'Add a card manually' }).click();
    await page.getByRole('dialog', { name: 'Add a card manually' }).waitFor();
    // Escape closes the dialog and leaves the guide in place, so the next of its buttons can be
    // tried.
    await page.keyboard.press('Escape');
    await guide.getByRole('button', { name: 'Search the catalogue' }).click();
    await page.getByRole('dialog', { name: 'Search catalogue' }).waitFor();
    await page.keyboard.press('Escape');
    await guide.getByRole('button', { name: 'Scan a card' }).click();
    await expect.poll(() => page.locator('main h1').textContent()).toBe('Single-card scanner');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the collector’s copies newest first with every line, and counts duplicates', async () => {
    const { page, context, errors } = await openCollection();
    // The dates run March, February and January 2024, then June 2023. The copy of the other owner,
    // from 2025, is missing as it should be.
    expect(await rowIds(page)).toEqual(['b', 'c', 'a', 'd']);
    // Copies a and b are the same card, which counts as one duplicate and marks both rows "x2
    // owned". The other owner has that card too and must not raise either number.
    expect(await page.getByRole('button', { name: 'Duplicates (1)' }).count()).toBe(1);
    const a = page.locator('.item-row[data-item="a"]');
    expect(await a.textContent()).toContain('x2 owned');
    // The cost is stored as the text '10' and still comes out as an amount in its currency.
    expect(await a.textContent()).toContain('Cost: CA$10.00 · 2024-01-01 · Main binder · Page 1 · Position 1');
    // A placed copy can be moved or taken out of its binder. An unplaced one, such as b below, has
    // a single button for placing it instead.
    expect(await a.locator('.item-actions button').allTextContents()).toEqual(['Move binder position', 'Remove from binder', 'Edit', 'Remove', 'Sell']);
    const b = page.locator('.item-row[data-item="b"]');
    expect(await b.textContent()).toContain('Cost: Cost unknown · Date unknown · Not in a binder');
    expect(await b.locator('.item-actions button').allTextContents()).toEqual(['Place in binder', 'Edit', 'Remove', 'Sell']);
    expect(await page.locator('.item-row[data-item="d"] .tag').first().textContent()).toBe('Japanese');

    await b.getByRole('button', { name: 'Place in binder' }).click();
    const place = page.getByRole('dialog', { name: 'Place in binder' });
    // Position 1 holds a, so the second pocket is the one free place in the binder.
    expect(await place.getByRole('option', { selected: true }).textContent()).toBe('Main binder · Page 1 · Position 2');
    await place.getByRole('button', { name: 'Close dialog' }).click();
    // "Sell" opens the listing dialog of this very copy, its condition preselected.
    await b.getByRole('button', { name: 'Sell' }).click();
    const sell = page.getByRole('dialog', { name: 'Sell Charizard ex' });
    await sell.waitFor();
    expect(await sell.getByLabel('Condition').inputValue()).toBe('LP');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters and sorts after the wait, and every redrawn row keeps working', async () => {
    const { page, context } = await openCollection();
    const toggle = page.getByRole('button', { name: 'Filter & sort' });
    expect(await page.locator('#collection-filters').isVisible()).toBe(false);
    await toggle.click();
    expect(await page.getByRole('button', { name: 'Hide filters' }).count()).toBe(1);
    // Opening the filters puts the focus in the search field, so typing can begin at once.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe('Search your collection');

    const search = page.getByPlaceholder('Search your collection');
    // The leading space counts as part of the search. The text searched begins with the card's
    // name, so nothing stands before "charizard" that could match it.
    await search.fill(' charizard');
    await settle(page);
    expect(await page.locator('.collection-list').textContent()).toContain('No collection copies match these filters.');
    // The name and the set are searched as one text, so a phrase may run from one into the other.
    // Copy d has the same name but belongs to a Japanese set.
    await search.fill('charizard ex scarlet');
    await settle(page);
    expect(await rowIds(page)).toEqual(['b', 'a']);
    await search.fill('');

    await page.getByLabel('Condition').selectOption('NM');
    await settle(page);
    expect(await rowIds(page)).toEqual(['c', 'a']);
    // Only one of the pair is listed: no owned-count tag.
    expect(await page.locator('.item-row[data-item="a"]').textContent()).not.toContain('owned');
    // Filters add up, so this one is cleared before the next is tried.
    await page.getByLabel('Condition').selectOption('');

    expect(await page.locator('#sort-hint').isVisible()).toBe(false);
    await page.getByLabel('Sort order').selectOption('Acquisition cost');
    await settle(page);
    // Costs compare in CAD at today's rate: 0 USD converts at the shipped rate; ¥25 has no rate
    // offline and follows every converted cost, before the copy without a cost.
    expect(await rowIds(page)).toEqual(['a', 'c', 'd', 'b']);
    expect(await page.locator('#sort-hint').isVisible()).toBe(true);
    // Follows aria-describedby from the field to the hint, which proves that the explanation is
    // tied to the sort field and not merely visible near it.
    expect(await page.getByLabel('Sort order').evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toContain(
      "highest first in CAD at today's exchange rates",
    );
    await page.getByLabel('Sort order').selectOption('Card name');
    await settle(page);
    // The three Charizard ex copies come before Pikachu, and among themselves they keep the order
    // they have in the seed.
    expect(await rowIds(page)).toEqual(['a', 'b', 'd', 'c']);

    await page.getByLabel('Language').selectOption('ja');
    await settle(page);
    expect(await rowIds(page)).toEqual(['d']);
    await page.getByLabel('Language').selectOption('');

    await page.getByLabel('Location').selectOption({ label: 'No binder' });
    await settle(page);
    // The name order chosen above still applies to the filtered list, which is why b and d come
    // before c.
    expect(await rowIds(page)).toEqual(['b', 'd', 'c']);
    await page.getByLabel('Location').selectOption({ label: 'Main binder' });
    await settle(page);
    expect(await rowIds(page)).toEqual(['a']);
    // Row actions of a redrawn list work as on the first drawing.
    await page.locator('.item-row[data-item="a"]').getByRole('button', { name: 'Remove from binder' }).click();
    await expect.poll(() => page.locator('.toast').last().textContent()).toBe('Removed from Main binder; the card remains in Collection.');
    expect(await page.locator('.item-row[data-item="a"]').textContent()).toContain('Not in a binder');
    // The new drawing started with empty filters and a closed filter area.
    expect(await rowIds(page)).toEqual(['b', 'c', 'a', 'd']);
    expect(await page.getByRole('button', { name: 'Filter & sort' }).count()).toBe(1);
    const stored = JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}');
    // The removal is checked in storage as well: the pocket is empty, and the page keeps its two
    // slots.
    expect(stored.binders[0].pages[0].slots).toEqual([null, null]);
    await context.close();
  });

  it('keeps the chosen order as copies are edited and removed', async () => {
    const { page, context, errors } = await openCollection();
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await page.getByLabel('Sort order').selectOption('Acquisition cost');
    await settle(page);
    expect(await rowIds(page)).toEqual(['a', 'c', 'd', 'b']);
    // Fills in the cost through the edit dialog, as a user would. An empty text removes the cost,
    // which makes it unknown and not zero.
    const editCost = async (id: string, cost: string) => {
      await page.locator(`.item-row[data-item="${id}"]`).getByRole('button', { name: 'Edit' }).click();
      const editor = page.getByRole('dialog');
      await editor.getByLabel('Acquisition cost').fill(cost);
      await editor.getByRole('button', { name: 'Save copy' }).click();
      await expect.poll(() => page.locator('.toast').last().textContent()).toBe('Collection copy updated');
    };
    // The copy without a cost gets the highest one; then the highest loses its cost.
    await editCost('b', '50');
    // The costs are now 50, 10 and 0, followed by d, whose yen amount has no rate. The edit
    // redraws the rows but keeps the chosen order.
    expect(await rowIds(page)).toEqual(['b', 'a', 'c', 'd']);
    expect(await page.locator('.item-row[data-item="b"]').textContent()).toContain('x2 owned');
    await editCost('a', '');
    // Without a cost a falls behind d as well: an amount that cannot be converted still ranks
    // above none.
    expect(await rowIds(page)).toEqual(['b', 'c', 'd', 'a']);
    await page.locator('.item-row[data-item="c"]').getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog', { name: 'Remove copy' }).getByRole('button', { name: 'Remove' }).click();
    // Waits for the row to leave the page, so the filters opened next belong to the screen drawn
    // after the removal.
    await page.locator('.item-row[data-item="c"]').waitFor({ state: 'detached' });
    // The button has its closed name again after the removal, so the filters are opened and the
    // order is chosen anew.
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await page.getByLabel('Sort order').selectOption('Acquisition cost');
    await settle(page);
    expect(await rowIds(page)).toEqual(['b', 'd', 'a']);
    await page.getByLabel('Sort order').selectOption('Recently added');
    await settle(page);
    // The order goes by when a copy was added, not when it was changed: a was edited last and
    // still stands behind b.
    expect(await rowIds(page)).toEqual(['b', 'a', 'd']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('narrows by set through the type-ahead and clears it again', async () => {
    const { page, context } = await openCollection();
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    const field = page.getByPlaceholder('Filter sets — type a name');
    await field.fill('pokemon card');
    const matches = page.locator('.set-match');
    expect((await matches.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['Pokemon Card 151 sv2a · Japanese']);
    await matches.first().click();
    expect(await page.locator('.set-chosen').textContent()).toContain('Filtering by Pokemon Card 151');
    await settle(page);
    expect(await rowIds(page)).toEqual(['d']);
    // Typing something else does not drop the chosen set. The list stays narrowed to d until
    // another set is chosen or "Clear" is pressed.
    await field.fill('zzz');
    expect(await page.locator('.set-matches').textContent()).toContain('No sets match that search.');
    await settle(page);
    expect(await rowIds(page)).toEqual(['d']);
    await field.fill('pokemon');
    await matches.first().click();
    await page.getByRole('button', { name: 'Clear' }).click();
    await settle(page);
    expect(await rowIds(page)).toEqual(['b', 'c', 'a', 'd']);
    // "Clear" hands the focus back to the search field, so a keyboard user can type the next set
    // at once.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it('switches to the card grid and remembers it; the sealed half comes back to cards', async () => {
    const { page, context } = await openCollection({ viewport: PHONE });
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await page.getByRole('button', { name: 'Card grid' }).click();
    // On a phone the four tiles need not be in the page together, so the list is read while
    // scrolling.
    expect(await everyRowId(page, '.collection-list.grid .item-row')).toEqual(['b', 'c', 'a', 'd']);
    // The screen is drawn again, so its filter area starts closed.
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    expect(await page.getByRole('button', { name: 'Card grid' }).getAttribute('aria-pressed')).toBe('true');
    const picture = await page.locator('.item-row .item-picture').first().boundingBox();
    const row = await page.locator('.item-row').first().boundingBox();
    // In the grid the picture takes up most of its tile's width, which tells this view from rows
    // with a small picture at the side.
    expect(picture!.width).toBeGreaterThan(row!.width * 0.8);
    // The chosen view is part of the stored document. Polling allows for the write, which comes
    // after the click.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').collectionView).toBe('grid');

    await page.getByRole('button', { name: 'Sealed products' }).click();
    await page.getByRole('heading', { name: 'Collection · sealed products', level: 1 }).waitFor();
    expect(await page.getByRole('button', { name: 'Search catalogue' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Cards' }).click();
    expect(await everyRowId(page)).toEqual(['b', 'c', 'a', 'd']);
    await context.close();
  });

  it('saves a copy without its photo when the photo does not fit, and says so', async () => {
    // Stands in for a device whose storage is full, but for photos alone: a put under the photo
    // key throws, and the others go through to the real method. The card itself can thus still be
    // saved.
    const photosFull = `
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        if (key === 'kollekta.photos.v1') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, [value, key]);
      };`;
    const { page, context, errors } = await openCollection({ init: seed(photosFull) });
    // A real PNG is drawn in the browser, so the app can decode it. The part after the comma of
    // the data URL is the base64 content, which becomes the file's bytes further down.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 200;
      canvas.getContext('2d')!.fillRect(0, 0, 300, 200);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await page.locator('.item-row[data-item="c"]').getByRole('button', { name: 'Edit' }).click();
    const edit = page.getByRole('dialog', { name: 'Edit collection copy' });
    await edit.getByLabel('Notes').fill('kept');
    await edit.getByLabel('Photo (optional)').setInputFiles({ name: 'c.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await edit.getByRole('button', { name: 'Save copy' }).click();
    await page.getByText('That photo did not fit in this device’s storage. The card was saved without it.').waitFor();
    expect(await page.locator('.item-row img.item-photo').count()).toBe(0);
    // The note was entered in the same save as the photo. Finding it in storage proves that the
    // failed photo did not take the other changes with it.
    await expect.poll(async () => JSON.parse((await storedValue(page, 'kollekta.catalog.v2')) ?? '{}').items.find((i: { id: string }) => i.id === 'c').notes).toBe('kept');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens card information and the grading calculator from a copy’s picture', async () => {
    const { page, context, errors } = await openCollection();
    await page.locator('.item-row[data-item="c"] .item-picture').click();
    const info = page.getByRole('dialog', { name: 'Pikachu' });
    // Line breaks and runs of spaces from the layout are reduced to single spaces, and the
    // comparison also drops the space after a colon. The lines then match however the markup is
    // spaced.
    const text = (await info.textContent())!.replace(/\s+/g, ' ');
    for (const line of ['Set:Black Star Promos', 'Number:#SWSH027', 'Rarity:Promo', 'Variant:Non-Holo', 'Language:English', 'Market price:Not available'])
      expect(text.replace(/: /g, ':')).toContain(line);
    // No price was found for this printing, so there is no source to give details of.
    expect(await info.getByRole('button', { name: 'Price source details' }).count()).toBe(0);
    // The search is made of the card's name, set and number, encoded for a URL.
    expect(await info.getByRole('link', { name: 'Search eBay ↗' }).getAttribute('href')).toBe('https://www.ebay.com/sch/i.html?_nkw=Pikachu%20Black%20Star%20Promos%20SWSH027');
    await info.getByRole('button', { name: 'Should I grade this?' }).click();
    const calc = page.getByRole('dialog', { name: 'Should I grade this?' });
    expect(await calc.locator('.notice').textContent()).toContain('Raw market reference: Not available.');
    expect(await calc.locator('.grading-result').textContent()).toBe('Enter an expected graded value to see the math.');
    await calc.locator('select[name="currency"]').selectOption('USD');
    await calc.getByLabel('Grading cost + shipping').fill('25');
    await calc.getByLabel('Expected value at target grade').fill('100');
    const result = calc.locator('.grading-result');
    // The unknown raw value counts as 0, so break-even is 0 + 25 = 25, and the gain at 100 is 100
    // − 25 = 75. The currency was set to USD first, which is why the amounts have a plain dollar
    // sign.
    expect(await result.textContent()).toContain('Break-even (raw value unknown, treated as 0 + grading $25.00): $25.00');
    expect(await result.locator('.gain').textContent()).toBe('At your expected $100.00: +$75.00');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the first rows at once and reaches every other copy by search and by "Show more"', async () => {
    // The copies are one minute apart, so the newest is copy-129 and the oldest copy-0. The oldest
    // is also the one Pikachu, which makes it easy to search for and the last to be reached by
    // scrolling.
    const many = {
      items: Array.from({ length: 130 }, (_, i) => ({
        id: `copy-${i}`, ownerId: owner, cardId: i === 0 ? 'pv-en-promo-027' : 'pv-en-151-006', condition: 'NM', createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      })),
    };
    const { page, context } = await openApp({ init: `if (!sessionStorage.seeded) { sessionStorage.seeded = 1; localStorage.setItem('kollekta.catalog.v2', ${JSON.stringify(JSON.stringify(many))}); }` });
    await page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('button', { name: 'Collection' }).click();
    // The screen's module loads at its first opening.
    await page.locator('.item-row').first().waitFor();
    expect(await page.locator('.results-status').textContent()).toBe('130 copies · showing the first 60');
    // Only rows near the viewport are in the page; the list is as tall as all it has reached.
    const drawn = await page.locator('.item-row').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    // The set size given to assistive technology is the number of rows reached so far, not the few
    // that are drawn.
    expect(await page.locator('.item-row').first().getAttribute('aria-setsize')).toBe('60');
    // The oldest copy is last in "Recently added" order, yet one search away.
    await page.getByRole('button', { name: 'Filter & sort' }).click();
    await page.getByPlaceholder('Search your collection').fill('pikachu');
    await settle(page);
    expect(await rowIds(page)).toEqual(['copy-0']);
    await page.getByPlaceholder('Search your collection').fill('');
    await settle(page);
    // Focusing the button scrolls it into view, which may draw the rows by itself.
    await page.getByRole('button', { name: 'Show more copies (70 more)' }).focus();
    // The click happens just if the button still has the focus. If scrolling it into view has
    // already drawn the next rows, the button may be gone, and clicking the focused element would
    // then open something else.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('.show-more') && (document.activeElement as HTMLElement).click());
    await expect.poll(() => page.locator('.results-status').textContent()).toBe('130 copies');
    // Focus goes to the first of the new rows. Newest first, position n shows copy-(130 − n), so
    // position 61 is copy-69.
    expect(await page.evaluate(() => document.activeElement?.closest('.item-row')?.getAttribute('data-item'))).toBe('copy-69');
    expect(await page.locator('.item-row[data-item="copy-69"]').getAttribute('aria-posinset')).toBe('61');
    const focusedAt = await page.evaluate(() => scrollY);
    // The end of the list is reached by scrolling the page; rows scrolled past leave the page.
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => page.locator('.item-row').last().getAttribute('data-item')).toBe('copy-0');
    expect(await page.locator('.item-row').count()).toBeLessThan(130);
    // The first row has been taken out of the page, which is what keeps the number of drawn rows
    // small however far the list has been reached.
    expect(await page.locator('.item-row[data-item="copy-129"]').count()).toBe(0);
    // The focused row left the page with the others; back in view, it has the focus again.
    await page.evaluate((y) => scrollTo(0, y), focusedAt);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.item-row')?.getAttribute('data-item'))).toBe('copy-69');
    await context.close();
  });
});
