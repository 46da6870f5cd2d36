// The create / edit binder dialog, with archive and delete of an existing binder.
import { html, nothing } from 'lit-html';
import { closeModal, modal, navigate, render } from '../shell';
import { data, me, now, save, toast, uid, type Visibility } from '../store';
import { applyBinderFields, archiveBinder, archiveConfirmText, createBinder, deleteBinder, deleteConfirmText } from './model/lifecycle';
import { DEFAULT_COVER, type Binder } from './model/model';
import { LAYOUTS, layoutLabel, SHARING } from './labels';
import { findBinder, openBinder } from './navigation';
import { binderView } from './view';

/**
 * Shows a question and runs `done` on the confirm button. Nothing here closes the dialog
 * afterwards, so each callback has to call `closeModal` itself.
 */
function confirm(title: string, text: string, action: string, done: () => void): void {
  const dialog = modal(
    title,
    html`<p>${text}</p>
      <div class="button-row">
        <button type="button" class="danger" data-confirm>${action}</button>
        <button type="button" class="secondary" data-close>Cancel</button>
      </div>`,
  );
  dialog.querySelector<HTMLButtonElement>('[data-confirm]')!.addEventListener('click', done);
}

/**
 * The time stamp is taken when the user confirms, not when the question opens. The current screen
 * is redrawn in place, whereas a delete navigates to the binder list.
 */
function archive(binder: Binder): void {
  confirm('Archive binder', archiveConfirmText(binder), 'Archive binder', () => {
    archiveBinder(binder, now());
    save({ lists: ['binders', 'items'] });
    closeModal();
    toast('Binder archived');
    render();
  });
}

function remove(binder: Binder): void {
  confirm('Delete binder', deleteConfirmText(binder), 'Delete binder', () => {
    // The copies it held or named are released: the only copies changed.
    const before = data.items.map((item) => item.binderId);
    // Changes the items in place, so their `binderId` values had to be copied out first.
    deleteBinder(data, binder);
    // An armed move whose page went with the binder would point at nothing, so it is dropped. A
    // move that started on a page of a remaining binder stays armed.
    if (binderView.moveSource && !data.binders.some((b) => b.pages.some((p) => p.id === binderView.moveSource?.pageId))) binderView.moveSource = null;
    // Old and new values are matched by position, which holds only while `deleteBinder` keeps the
    // items in the same order and number. A copy going from 'gone' to null is listed; one still at
    // 'keep' is not.
    save({ lists: ['binders', 'items'], records: { items: data.items.filter((item, at) => item.binderId !== before[at]) } });
    closeModal();
    toast('Binder deleted; cards remain in collection.');
    navigate('binders');
  });
}

/**
 * Applied both when filling the colour field and when reading it back: '#336699' passes, while the
 * short form '#369' gives way to `DEFAULT_COVER`.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Edits the binder found for the id, or offers an empty create form when there is none. The binder
 * is looked up once, on opening, and the button and submit handlers keep using that same object.
 */
export function binderEditor(binderId: string | null): void {
  const existing = findBinder(binderId);
  // Columns come first, as in the option values. A layout outside `LAYOUTS` gets an extra option
  // of its own below; without it the browser would select the first option, and a mere rename
  // would submit a different layout.
  const layoutValue = existing ? `${existing.gridColumns}x${existing.gridRows}` : '3x3';
  const dialog = modal(
    existing ? 'Edit binder' : 'Create binder',
    html`<form class="form binder-form" novalidate>
      <label>Name <input name="name" required autocomplete="off" .value=${existing?.name ?? ''} /></label>
      <label>Description <textarea name="description" rows="2" placeholder="Japanese 151 Master Set" .value=${existing?.description ?? ''}></textarea></label>
      <div class="form-pair">
        <label>Layout
          <select name="layout">${LAYOUTS.map(([c, r]) => html`<option value=${`${c}x${r}`} ?selected=${`${c}x${r}` === layoutValue}>${layoutLabel(c, r)}</option>`)}
            ${existing && !LAYOUTS.some(([c, r]) => `${c}x${r}` === layoutValue) ? html`<option value=${layoutValue} selected>${layoutLabel(existing.gridColumns, existing.gridRows)}</option>` : nothing}
          </select>
        </label>
        <label>Cover color <input name="coverColor" type="color" .value=${existing && COLOUR.test(existing.coverColor) ? existing.coverColor : DEFAULT_COVER} /></label>
      </div>
      <label>Share binder
        <select name="visibility">${SHARING.map(([v, label]) => html`<option value=${v} ?selected=${v === (existing?.visibility ?? 'PRIVATE')}>${label}</option>`)}</select>
        <span class="hint">Pages remain view-only; positions and acquisition details are never shared.</span>
      </label>
      <p class="notice">Choose the physical pocket layout. Existing pages keep their cards; changing layout is allowed only when all pages are empty.</p>
      <p class="form-error" role="alert"></p>
      <div class="button-row">
        <button type="submit" class="primary">${existing ? 'Save binder' : 'Create binder'}</button>
        ${existing
          ? html`<button type="button" class="secondary" @click=${() => archive(existing)}>Archive binder</button>
              <button type="button" class="danger" @click=${() => remove(existing)}>Delete binder</button>`
          : nothing}
      </div>
    </form>`,
  );
  const form = dialog.querySelector<HTMLFormElement>('form')!;
  const error = form.querySelector<HTMLElement>('.form-error')!;
  dialog.querySelector<HTMLInputElement>('[name="name"]')!.focus();
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const get = (name: string) => String(new FormData(form).get(name) ?? '');
    const name = get('name').trim();
    // The form is `novalidate`, so the browser doesn't enforce `required` and a blank name is
    // caught here. The name is already trimmed, so spaces alone count as blank.
    if (!name) {
      error.textContent = 'Give the binder a name.';
      form.querySelector<HTMLInputElement>('[name="name"]')!.focus();
      return;
    }
    const user = me();
    if (!user) return;
    // Undoes the option value: '4x3' becomes 4 columns and 3 rows.
    const [columns, rows] = get('layout').split('x').map(Number) as [number, number];
    const visibility = (SHARING.find(([v]) => v === get('visibility'))?.[0] ?? 'PRIVATE') as Visibility;
    const colour = get('coverColor');
    // The binder may have left `data` while the dialog was open, and edits to a detached object
    // would not reach the saved document. The test is by identity, so another object with the same
    // id doesn't count.
    if (existing && !data.binders.includes(existing)) {
      closeModal();
      toast('That binder no longer exists.');
      navigate('binders');
      return;
    }
    const binder = existing ?? createBinder(data, user.id, uid());
    const result = applyBinderFields(binder, { name, description: get('description'), coverColor: COLOUR.test(colour) ? colour : DEFAULT_COVER, gridColumns: columns, gridRows: rows, visibility }, uid);
    // Runs before the result is looked at, because a refused change can still have altered the
    // binder.
    save({ lists: ['binders', 'items'] });
    if (!result.ok) {
      // The sharing choice was stored: the screen behind the dialog shows it.
      render();
      error.textContent = result.message;
      return;
    }
    closeModal();
    toast('Binder layout saved');
    openBinder(binder.id);
  });
}
