// A product's picture in its row: the photo when it has one, else a label for its type.
import { html, type TemplateResult } from 'lit-html';
import { photoFor } from '../store';
import { thumbLabel, type SealedProduct } from './model/records';

export function sealedThumb(item: Pick<SealedProduct, 'id' | 'type' | 'name'>): TemplateResult {
  const photo = photoFor(item.id);
  if (photo) return html`<img class="sealed-thumb" src=${photo} alt=${`Photo of ${item.name}`} />`;
  return html`<div class="sealed-thumb no-photo" aria-hidden="true"><span>${thumbLabel(item.type)}</span></div>`;
}
