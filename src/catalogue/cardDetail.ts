// The printing detail (route `card`): artwork, facts, the market reference (drawn by
// valuation) and the way to the set's planner.
import { html, type TemplateResult } from 'lit-html';
import { heading, layout, nav, navigate } from '../shell';
import { card, languageName } from '../store';
import { catalogImage } from './images';
import { copyEditor } from './ports/copyEditor';
import { printingPrice } from './ports/pricePanel';
import { printingWants } from './ports/printingWants';
import { cardThumb } from './thumb';

function fact(label: string, value: string): TemplateResult {
  return html`<div class="fact"><dt>${label}</dt><dd>${value}</dd></div>`;
}

/**
 * Without a selected printing that can be found, it goes back to the catalogue and draws nothing.
 * The price panel, the copy editor and the want list are reached through ports: the panel's `use`
 * is read while drawing, the other two when their button is pressed. "Open set" stores the set key
 * before it navigates, so the set screen can find it; set `sv03.5` in `en` gives `sv03.5:en`.
 */
export function cardDetail(): void {
  const p = nav.selectedCardId ? card(nav.selectedCardId) : undefined;
  if (!p) {
    navigate('catalog');
    return;
  }
  // Only decides the caption. The picture itself is drawn by `cardThumb`, so a change to the
  // quality asked for here does not change the artwork shown.
  const art = catalogImage(p, 'high');
  layout(html`${heading(p.name, `${languageName(p.language)} printing · ${p.market}`, html`<button type="button" class="secondary" @click=${() => navigate('catalog')}>Search</button>`)}
    <div class="card-detail">
      <figure class="card-detail-art">
        ${cardThumb(p, true)}
        <figcaption class="muted small">${art ? 'Catalogue artwork: TCGdex' : 'No provider artwork is available for this printing yet.'}</figcaption>
      </figure>
      <section class="card card-detail-facts">
        <h2>${p.name}</h2>
        <p><span class="tag">${languageName(p.language)}</span> <span class="tag">${p.market}</span></p>
        <dl class="facts">
          ${fact('Set', `${p.set} (${p.setId})`)} ${fact('Card number', `#${p.number}`)} ${fact('Rarity / variant', `${p.rarity} · ${p.variant}`)}
          ${fact('Release date', p.releaseDate || 'Release date unavailable')}
        </dl>
        ${printingPrice.use.pricePanel(p)}
        <div class="actions">
          <button type="button" class="primary" @click=${() => copyEditor.use.openCopyEditor(p.id)}>Add to collection</button>
          <button type="button" class="secondary" @click=${() => printingWants.use.addToWants(p.id)}>Add to want list</button>
          <button type="button" class="secondary" @click=${() => {
            nav.selectedSetKey = `${p.setId}:${p.language}`;
            navigate('set');
          }}>Open set</button>
        </div>
      </section>
    </div>`);
}
