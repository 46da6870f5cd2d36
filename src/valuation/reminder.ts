// The manual-price reminder, after a drawing: at most once per review window, only while
// something is due, never over a dialog or on the review screen itself.
import { html } from 'lit-html';
import { closeModal, modal, modalOpen, nav, navigate } from '../shell';
import { profile } from '../store';
import { manualHoldings } from './manualHoldings';
import { MANUAL_PRICE_REVIEW_DAYS } from './model/manualPrices';
import { dueCount, reminderDue, reminderNotice } from './model/review';
import { markManualPriceReminderShown } from './reviewOperations';

export const REVIEW_ROUTE = 'manual-prices';

export function maybePromptManualPriceReview(): void {
  if (nav.route === REVIEW_ROUTE || modalOpen()) return;
  const p = profile();
  if (!p) return;
  const due = dueCount(manualHoldings());
  if (!reminderDue(p.manualPriceReminderAt, due)) return;
  markManualPriceReminderShown(p);
  modal(
    'Manual price review due',
    html`<p class="notice">${reminderNotice(due)} Sealed products and graded cards have no automatic pricing, so Kollekta asks every ${MANUAL_PRICE_REVIEW_DAYS} days rather than let a value go stale silently.</p>
      <div class="button-row">
        <button type="button" class="primary" @click=${() => {
          closeModal();
          navigate(REVIEW_ROUTE);
        }}>Review now</button>
        <button type="button" class="secondary" data-close>Not now</button>
      </div>`,
  );
}
