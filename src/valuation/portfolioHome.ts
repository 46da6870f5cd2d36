// Home: the portfolio dashboard. Market estimates, cost basis and completed sales stay
// apart, so new cards never look like investment growth.
import { html, nothing, type TemplateResult } from 'lit-html';
import { cardThumb } from '../catalogue';
import { heading, layout, render } from '../shell';
import { card, data, me, money, now, save, toast, uid, type CollectionItem } from '../store';
import { portfolioData } from './figures';
import { plural, signedMoney } from './format';
import { priceFreshness } from './model/freshness';
import { historyRows, RANGES, rangeDays, valuationSnapshot } from './model/history';
import { priceRetrievedAt } from './market';
import { cloudHomeBanner } from '../exchange';
import { hasKnownCost, type PortfolioFigures, type PricedCopy } from './model/portfolio';
import { portfolioChart } from './portfolioChart';
import { binderValues, biggestMovers, valueDrivers, type Mover } from './model/ranking';
import './valuation.css';

export const RECORDED = 'Valuation snapshot recorded. Record future snapshots to build a history.';

/**
 * Adds one snapshot per click, and does nothing when there is no current user. The push comes
 * before the save and the render, so the new snapshot is part of what is saved and is there when
 * the history is drawn again.
 */
export function recordValuation(): void {
  const user = me();
  if (!user) return;
  data.valuationSnapshots.push(valuationSnapshot(portfolioData(), { id: uid(), ownerId: user.id, valuedAt: now() }, false));
  save();
  toast(RECORDED);
  render();
}

/**
 * The choice is kept in the document and not in the view; the render that follows makes `history`
 * read it back from there.
 */
function chooseRange(days: number): void {
  data.analyticsRangeDays = days;
  save();
  render();
}

/**
 * Takes finished text, so currency, signs and fallback wording are decided by `figures`.
 */
function figure(label: string, value: string, small: string): TemplateResult {
  return html`<article class="card figure">
    <h2 class="figure-label">${label}</h2>
    <p class="figure-value">${value}</p>
    <p class="muted small">${small}</p>
  </article>`;
}

/**
 * Counts read as valued out of owned: 3 priced of 5 copies gives "3/5 cards valued", and the
 * sealed part is added only when there are sealed products. `f.roi` is a fraction, so 0.125 is
 * shown as "12.5% ROI"; null means there is no return to show and gets its own wording. The gain
 * itself is shown only when `hasKnownCost` holds, so a missing cost doesn't look like a gain of
 * zero.
 */
function figures(f: PortfolioFigures, wants: number): TemplateResult {
  const c = f.currency;
  const copies = f.items.length;
  const sealed = f.sealedAll.length;
  const known = hasKnownCost(f);
  return html`<div class="figures">
    ${figure('Current market value', money(f.marketValue, c), `${f.priced.length}/${copies} card${copies === 1 ? '' : 's'} valued${sealed ? ` · ${f.sealedPriced.length}/${sealed} sealed` : ''} in ${c}`)}
    ${figure('Sealed products value', money(f.sealedMarketValue, c), sealed ? `${f.sealedPriced.length}/${sealed} product${sealed === 1 ? '' : 's'} priced · manual, not provider data` : 'No sealed products added yet')}
    ${figure('Known cost basis', money(f.knownCost, c), 'Never treats unknown cost as $0')}
    ${figure('Unrealized gain / loss', known ? signedMoney(f.unrealized, c) : 'Not available', f.roi === null ? 'No compatible known costs' : `${(f.roi * 100).toFixed(1)}% ROI`)}
    ${figure('Realized gain / loss', signedMoney(f.realized, c), 'Completed dispositions only')}
    ${figure('Physical copies', String(copies), `${f.printingCount} unique printings`)}
    ${figure('Collection signals', `${f.setCount} sets`, `${plural(f.extraCopies, 'extra duplicate')} · ${wants} wants`)}
  </div>`;
}

function freshnessLine(): TemplateResult {
  const at = priceRetrievedAt();
  const f = priceFreshness(at.overlay, at.base, new Date());
  // Without a date the text names the bundled snapshot instead. Staleness is told in words only
  // beside a date, while the CSS class follows `f.stale` in both cases.
  const text = f.asOf
    ? `Prices as of ${f.asOf.toLocaleString()}${f.stale ? ' · overdue for a refresh' : ''}`
    : 'Using the bundled market-reference snapshot · no live refresh yet';
  return html`<p class=${`freshness${f.stale ? ' stale' : ''}`}>${text}</p>`;
}

function history(currency: string): TemplateResult {
  // The saved range goes through `rangeDays` once, and that one number both selects the rows and
  // marks the pressed button, so the chart and the buttons work from the same range.
  const days = rangeDays(data.analyticsRangeDays);
  const rows = historyRows(data.valuationSnapshots, me()?.id ?? '', currency, days, new Date());
  return html`<section class="card history" aria-labelledby="history-title">
    <div class="card-head">
      <div>
        <h2 id="history-title">Collection value history</h2>
        <p class="muted">Saved valuation snapshots only. No historic value is calculated with today’s price or FX rate.</p>
      </div>
      <div class="range-choice" role="group" aria-label="History range">
        ${RANGES.map(([label, d]) => html`<button type="button" class="secondary" aria-pressed=${d === days ? 'true' : 'false'} @click=${() => chooseRange(d)}>${label}</button>`)}
      </div>
    </div>
    ${portfolioChart(rows, currency)}
  </section>`;
}

/**
 * The note is put together piece by piece, and the pieces carry their own spaces, so their order
 * matters. With u = 1, s = 0 and b = 2 it says that ROI excludes "1 rare-or-higher copy with
 * unknown or non-converted costs" and that "2 cost-unentered common/uncommon copies are" outside
 * the coverage.
 */
function performance(f: PortfolioFigures): TemplateResult {
  const c = f.currency;
  const u = f.unknown.length;
  const s = f.sealedUnknown.length;
  const b = f.omittedBulk.length;
  // A market value of zero is handled first because dividing by it would print "NaN%" for an empty
  // collection. Otherwise 300 of known value in a total of 400 reads as 75%.
  let note = f.marketValue === 0 ? 'No valued copies yet.' : `${Math.round((f.knownValue / f.marketValue) * 100)}% of valued collection value has a compatible known cost basis.`;
  note += ` ROI excludes ${u} rare-or-higher cop${u === 1 ? 'y' : 'ies'}`;
  if (s) note += ` and ${plural(s, 'sealed product')}`;
  note += ' with unknown or non-converted costs. ';
  note += b
    ? `${b} cost-unentered common/uncommon cop${b === 1 ? 'y is' : 'ies are'} intentionally outside ROI coverage.`
    : 'Cost-unentered common and uncommon cards are intentionally outside ROI coverage.';
  note += ' You can still enter a cost for an older or meaningful bulk card.';
  return html`<section class="card" aria-labelledby="performance-title">
    <h2 id="performance-title">Performance context</h2>
    <p>Net known contributions: ${money(f.knownCost, c)}</p>
    <p>Market movement on known-cost copies: ${hasKnownCost(f) ? signedMoney(f.unrealized, c) : 'Not available'}</p>
    <p class="muted">${note}</p>
  </section>`;
}

/**
 * Shared by the value drivers and the movers; the caller adds the value column after it. The
 * printing may be absent from the catalogue, so name and set have fallbacks and the row still
 * appears.
 */
function copyLine(item: CollectionItem): TemplateResult {
  const p = card(item.cardId);
  return html`${cardThumb(p)}
    <div class="row-text">
      <strong>${p?.name ?? 'Unknown printing'}</strong>
      <span class="muted">${p?.set ?? '?'} · ${item.condition ?? '?'}</span>
    </div>`;
}

function drivers(f: PortfolioFigures): TemplateResult {
  // Only priced copies are ranked, which is why each row can read its amount from `quote.base`.
  const top = valueDrivers(f.priced);
  return html`<section class="card" aria-labelledby="drivers-title">
    <h2 id="drivers-title">Value drivers</h2>
    ${top.length
      ? html`<ul class="value-list">
          ${top.map(({ item, quote }: PricedCopy) => html`<li class="value-row">${copyLine(item)}<span class="row-value">${money(quote.base, f.currency)}</span></li>`)}
        </ul>`
      : html`<p class="muted">Add collection copies to see value drivers.</p>`}
  </section>`;
}

function moverRow(m: Mover, currency: string): TemplateResult {
  // A gain of exactly zero takes the `gain` class. `m.percent` is printed as it comes, with no
  // scaling or rounding here.
  return html`<li class="value-row">
    ${copyLine(m.item)}
    <span class=${`row-value ${m.gain >= 0 ? 'gain' : 'loss'}`}><span>${signedMoney(m.gain, currency)}</span> <span>(${m.percent}%)</span></span>
  </li>`;
}

function movers(f: PortfolioFigures): TemplateResult | typeof nothing {
  // With fewer than two known-cost copies there is nothing to rank against each other, so the
  // section is left out; `nothing` makes lit-html render no content in its place.
  if (f.known.length < 2) return nothing;
  const { gainers, losers } = biggestMovers(f.known);
  return html`<section class="card" aria-labelledby="movers-title">
    <h2 id="movers-title">Biggest movers</h2>
    <p class="muted">Ranked by actual return on known-cost copies only.</p>
    <div class="movers">
      <div>
        <h3>Gainers</h3>
        <ul class="value-list">${gainers.map((m) => moverRow(m, f.currency))}</ul>
      </div>
      <div>
        <h3>Losers</h3>
        ${losers.length ? html`<ul class="value-list">${losers.map((m) => moverRow(m, f.currency))}</ul>` : html`<p class="muted">No losers yet.</p>`}
      </div>
    </div>
  </section>`;
}

function bindersAndActivity(f: PortfolioFigures, userId: string): TemplateResult {
  // Only the user's own binders and the priced copies go in, so copies without a price are not
  // part of the calculation.
  const binders = binderValues(data.binders.filter((b) => b.ownerId === userId), f.priced);
  // A trade, like an order below, counts once whichever side the user is on, even if both sides
  // are the same user.
  const trades = data.tradeOffers.filter((t) => t.proposerId === userId || t.recipientId === userId).length;
  const orders = data.marketOrders.filter((o) => o.buyerId === userId || o.sellerId === userId).length;
  const goals = data.setGoals.filter((g) => g.ownerId === userId).length;
  return html`<section class="card" aria-labelledby="binder-value-title">
    <h2 id="binder-value-title">Binder value</h2>
    ${binders.length
      ? html`<ul class="value-list">
          ${binders.map(({ binder, value }) => html`<li class="value-row"><div class="row-text"><strong>${binder.name}</strong><span class="muted">Only assigned copies are included.</span></div><span class="row-value">${money(value, f.currency)}</span></li>`)}
        </ul>`
      : html`<p class="muted">Place copies in a binder to see binder value.</p>`}
    <h2 class="activity-title">Activity</h2>
    <p class="muted">${[plural(trades, 'trade proposal'), plural(orders, 'marketplace order'), plural(goals, 'tracked set')].join(' · ')}</p>
  </section>`;
}

/** The dashboard content, drawn through the frame by `portfolioHome`. */
export function portfolioContent(): TemplateResult {
  // The figures are worked out once per drawing and handed to the sections that need them, so the
  // totals, drivers, movers and binder values all come from the same calculation. The freshness
  // line and the history read their own sources.
  const f = portfolioData();
  const userId = me()?.id ?? '';
  const wants = data.wants.filter((w) => w.ownerId === userId).length;
  return html`${heading(
      'Your collection, understood.',
      'Market estimates, cost basis, and completed sales remain separate so new cards do not look like investment growth.',
      html`<button type="button" class="primary" @click=${recordValuation}>Record valuation</button>`,
    )}
    ${freshnessLine()} ${figures(f, wants)} ${history(f.currency)}
    <div class="dashboard-columns">${performance(f)} ${drivers(f)} ${movers(f)} ${bindersAndActivity(f, userId)}</div>`;
}

/**
 * Draws the dashboard without the cloud banner; `home` puts that banner above the same content.
 */
export function portfolioHome(): void {
  layout(portfolioContent());
}

/** The route `home`: the dashboard, with the cloud account's invitation above it when there is one. */
export function home(): void {
  layout(html`${cloudHomeBanner()}${portfolioContent()}`);
}
