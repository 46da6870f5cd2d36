// One pocket of the page grid.
import { html, nothing, type TemplateResult } from 'lit-html';
import { catalogImage } from '../catalogue';
import { card, languageName, type CollectionItem } from '../store';
import { priceBadge } from './badges';

/**
 * Removes an image that fails to load, leaving the pocket's name and position to identify it.
 */
function dropImage(event: Event): void {
  (event.currentTarget as HTMLElement | null)?.remove();
}

export interface SlotState {
  index: number;
  /** The copy in the pocket; undefined when the pocket names a copy that is gone. */
  item: CollectionItem | undefined;
  /**
   * Kept apart from `item`, because a filled pocket may name a copy that is gone.
   */
  filled: boolean;
  armed: boolean;
}

/**
 * Draws one of three states: empty, filled, or filled with a missing copy. `data-slot` and
 * `data-action` are what `bindSlotEvents` reads, and it also gives one pocket tabindex 0 in place
 * of the -1 set here.
 */
export function slotView({ index, item, filled, armed }: SlotState): TemplateResult {
  const position = `Position ${index + 1}`;
  if (!filled)
    return html`<li class="pocket empty" data-slot=${index} tabindex="-1" aria-label=${`${position}, empty`}>
      <span class="pocket-position">${position}</span>
      <button type="button" class="secondary" data-action="add" aria-label=${`Add card to position ${index + 1}`}>Add card</button>
    </li>`;
  const p = item ? card(item.cardId) : undefined;
  // A copy whose printing is not found reads "Unknown printing"; a pocket whose copy is gone reads
  // "Missing copy".
  const name = item ? (p?.name ?? 'Unknown printing') : 'Missing copy';
  const src = catalogImage(p);
  // The image is not draggable itself, so a drag begun on it moves the pocket. Unplace is offered
  // even for a missing copy, so such a pocket can be emptied; Move, Delete and Sell need the copy.
  return html`<li class="pocket filled ${armed ? 'armed' : ''}" data-slot=${index} draggable="true" tabindex="-1" aria-label=${`${position}, ${name}${armed ? ', picked up' : ''}`}>
    <span class="pocket-position">${position}</span>
    ${src ? html`<img class="pocket-art" src=${src} alt="" loading="lazy" referrerpolicy="no-referrer" decoding="async" draggable="false" @error=${dropImage} />` : nothing}
    <strong class="pocket-name">${name}</strong>
    ${item ? html`<span class="small muted">${p ? languageName(p.language) : '?'} · ${item.condition ?? '?'}</span>` : html`<span class="small muted">This pocket names a copy that is no longer in the collection.</span>`}
    <div class="pocket-actions">
      ${item ? html`<button type="button" class="secondary" data-action="move" aria-label=${`Move ${name}`}>Move</button>` : nothing}
      <button type="button" class="secondary" data-action="unplace" aria-label=${`Unplace ${name}`}>Unplace</button>
      ${item
        ? html`<button type="button" class="secondary danger" data-action="delete" aria-label=${`Delete ${name}`}>Delete</button>
            <button type="button" class="secondary" data-action="sell" aria-label=${`Sell ${name}`}>Sell</button>`
        : nothing}
    </div>
    ${item ? priceBadge(item) : nothing}
  </li>`;
}
