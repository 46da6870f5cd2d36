// The thumbnail in every list row: TCGdex artwork when it may be loaded, else the label.
import { html, type TemplateResult } from 'lit-html';
import { catalogImage } from './images';

// Artwork that cannot be loaded (offline, moved) gives way to the printing's label.
function dropBrokenImage(event: Event): void {
  const img = event.currentTarget as HTMLImageElement | null;
  const frame = img?.parentElement;
  if (!img || !frame) return;
  const label = document.createElement('span');
  label.textContent = img.alt;
  frame.classList.add('no-art');
  img.replaceWith(label);
}

export function cardThumb(
  printing: { imageUrl?: unknown; imageLabel?: unknown; name?: unknown } | null | undefined,
  large = false,
): TemplateResult {
  const label =
    (typeof printing?.imageLabel === 'string' && printing.imageLabel) ||
    (typeof printing?.name === 'string' && printing.name) ||
    'Card';
  const src = catalogImage(printing, large ? 'high' : 'low');
  const cls = large ? 'card-thumb large' : 'card-thumb';
  if (!src) return html`<div class=${`${cls} no-art`}><span>${label}</span></div>`;
  return html`<div class=${cls}>
    <img src=${src} alt=${label} loading="lazy" referrerpolicy="no-referrer" decoding="async" @error=${dropBrokenImage} />
  </div>`;
}
