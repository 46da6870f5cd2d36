// The collection value history as a small vector drawing of saved snapshots.
import { html, svg, type TemplateResult } from 'lit-html';
import { money } from '../store';
import { chartGeometry } from './model/history';

/**
 * The date labels come from the first and last row, so `rows` has to be in time order, oldest
 * first.
 */
export function portfolioChart(rows: readonly { marketValue: number; valuedAt: string }[], currency: string): TemplateResult {
  const g = chartGeometry(rows);
  if (!g) return html`<p class="muted chart-empty">No trend yet. Record a second valuation on a later date; this app will not invent history using today’s price.</p>`;
  // The row reads below rely on the geometry being null for an empty list; without that early
  // return `rows[0]!.valuedAt` would throw.
  const first = new Date(rows[0]!.valuedAt).toLocaleDateString();
  const last = new Date(rows[rows.length - 1]!.valuedAt).toLocaleDateString();
  // The inner shapes need the `svg` tag: a nested `html` template would create them as HTML
  // elements, which draw nothing.
  return html`<svg class="history-chart" viewBox="0 0 300 128" role="img" aria-label="Collection market value history">
    ${svg`<line class="chart-base" x1="12" y1="108" x2="288" y2="108" />
      <polyline class="chart-line" fill="none" points=${g.points.map(([x, y]) => `${x},${y}`).join(' ')} />
      <text class="chart-label" x="12" y="124" font-size="10">${first}</text>
      <text class="chart-label" x="220" y="124" font-size="10">${last}</text>
      <text class="chart-label" x="12" y="18" font-size="11">${money(g.max, currency)}</text>`}
  </svg>`;
}
