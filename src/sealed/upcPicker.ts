// The chooser when one barcode stands for more than one product.
import { html } from 'lit-html';
import { modal } from '../shell';
import type { UpcProductRow } from './model/upcIndex';
import { sealedProductModal } from './productModal';

/**
 * Nothing is returned; each choice carries on by opening the product modal with null as its first
 * argument. A row passes the scanned code and itself as `match`, while the last button passes the
 * code alone. With an empty `matches` the list has no rows and only manual entry remains.
 */
export function sealedUpcPickerModal(upc: string, matches: readonly UpcProductRow[]): void {
  modal(
    'Multiple products share this barcode',
    html`<p>This barcode matched more than one product. Choose the right one.</p>
      <ul class="upc-matches">
        ${matches.map(
          (m) => html`<li class="upc-match">
            <div><strong>${m.name}</strong><br /><span class="muted small">${m.setName}</span></div>
            <button type="button" class="secondary" aria-label=${`Choose ${m.name}`} @click=${() => sealedProductModal(null, { upc, match: m })}>Choose</button>
          </li>`,
        )}
      </ul>
      <div class="button-row">
        <button type="button" class="secondary" @click=${() => sealedProductModal(null, { upc })}>None of these — enter manually</button>
      </div>`,
  );
}
