// One line of the want list: a set's heading, or a want with its prices and its two controls.
import { html, type TemplateResult } from 'lit-html';
import { cardThumb } from '../catalogue';
import { cardInfoModal } from '../collection';
import { languageName } from '../store';
import { copyValues } from '../valuation';
import type { WantLine } from './model/list';
import { marketLine } from './model/market';

/**
 * The index is the line's place in the flat list, headings counted. The list screen keeps it as
 * the line to focus once the want has left, so it must be the index the row was drawn with.
 */
export interface RowActions {
  gotIt(wantId: string, index: number): void;
  remove(wantId: string, index: number): void;
}

/**
 * The prefix keeps a set and a want apart even if a set's name equals a want's id. The list uses
 * this as the row's key, and the row carries it as `data-key`.
 */
export const lineKey = (line: WantLine): string => (line.kind === 'set' ? `set:${line.name}` : `want:${line.row.want.id}`);

/**
 * Draws by kind: a heading needs no actions, a want hands its id and index back through them. The
 * checkbox acts only on becoming checked, so clearing it calls nothing.
 */
export function wantLine(line: WantLine, index: number, actions: RowActions): TemplateResult {
  if (line.kind === 'set') return html`<h2 class="want-set" data-key=${lineKey(line)}>${line.name}</h2>`;
  const { want, printing: p } = line.row;
  const info = () => void cardInfoModal(p.id);
  return html`<article class="want-row" data-key=${lineKey(line)} aria-label=${p.name}>
    <!-- The name opens the same dialog for keyboards and screen readers: one stop per want. -->
    <button type="button" class="want-picture" tabindex="-1" aria-hidden="true" @click=${info}>${cardThumb(p)}</button>
    <div class="want-text">
      <p class="want-title"><button type="button" class="link-button want-name" @click=${info}>${p.name}</button> <span class="want-tag">${languageName(p.language)}</span></p>
      <p class="want-line">#${p.number} · ${p.rarity} · ${want.priority} priority · Qty ${want.quantity}</p>
      <p class="want-line want-market">${marketLine(want, copyValues.use.marketReference(p.id))}</p>
      <div class="want-actions">
        <label class="want-check"><input type="checkbox" @change=${(e: Event) => (e.currentTarget as HTMLInputElement).checked && actions.gotIt(want.id, index)} /> Got it</label>
        <button type="button" class="secondary" @click=${() => actions.remove(want.id, index)}>Remove</button>
      </div>
    </div>
  </article>`;
}
