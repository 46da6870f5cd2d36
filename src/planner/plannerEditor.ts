// The planner editor dialog: choose an English set release, a goal and a binder layout.
import { html, nothing, render as draw } from 'lit-html';
import { ensurePlannerReferenceLibrary } from '../catalogue';
import { closeModal, currentModal, modal } from '../shell';
import { data, me, now, save, toast, uid, type SetRelease } from '../store';
import { openSetPlanner } from './actions';
import { PLANNER_LAYOUTS, PLANNER_SCOPES, plannerGrid, type SetPlanner } from './model/record';
import { plannerSetChoices, searchSetReleases, setChoiceLine } from './model/setChoices';
import { findPlanner } from './plannerData';

/**
 * Shows a loading dialog at once and swaps it for the form when the library load settles. A failed
 * load is swallowed, so the form still opens with whatever sets the document holds. An id that
 * findPlanner does not know opens the form for a new planner.
 */
export function plannerEditor(id?: string): void {
  const existing = findPlanner(id ?? null);
  const title = existing ? 'Edit set planner' : 'Plan an English set';
  const loading = modal(title, html`<p class="muted" role="status">Loading the included English set library…</p>`);
  void ensurePlannerReferenceLibrary()
    .catch(() => undefined)
    .then(() => {
      // The collector may have closed the dialog meanwhile.
      if (currentModal() === loading) editorForm(title, existing);
    });
}

function editorForm(title: string, existing: SetPlanner | undefined): void {
  const choices = plannerSetChoices(data.sets, existing);
  // The form's only record of the choice; the text in the search box does not count. It stays
  // undefined when the edited planner's release is not among the sets, and then a set must be
  // picked again before saving.
  let chosen: SetRelease | undefined = existing
    ? choices.find((s) => s.id === existing.setId && s.language === existing.language && s.market === existing.market)
    : undefined;
  const grid = existing ? plannerGrid(existing) : { columns: 3, rows: 3 };
  const dialog = modal(
    title,
    html`<form class="form planner-editor">
      <label>Search English set releases
        <input type="search" name="query" autocomplete="off" placeholder="Try Chaos Rising, Pitch Black, Perfect Order, or 151" .value=${chosen?.name ?? ''} />
      </label>
      <p class="notice planner-chosen" aria-live="polite"></p>
      <div class="planner-set-results" role="group" aria-label="Matching set releases"></div>
      <label>Collection goal
        <select name="scope">
          ${PLANNER_SCOPES.map(([scope, label]) => html`<option value=${scope} ?selected=${(existing?.scope ?? 'BASE') === scope}>${label}</option>`)}
        </select>
      </label>
      <label>Binder layout
        <select name="layout">
          ${PLANNER_LAYOUTS.map(([c, r]) => html`<option value=${`${c}x${r}`} ?selected=${grid.columns === c && grid.rows === r}>${c} × ${r} · ${c * r} cards per page</option>`)}
        </select>
      </label>
      <p class="form-error" role="alert"></p>
      <div class="actions"><button type="submit" class="primary">${existing ? 'Save planner' : 'Create planner'}</button></div>
    </form>`,
  );
  const form = dialog.querySelector('form')!;
  const query = form.querySelector<HTMLInputElement>('input[name="query"]')!;
  const notice = form.querySelector<HTMLElement>('.planner-chosen')!;
  const results = form.querySelector<HTMLElement>('.planner-set-results')!;
  const submit = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;

  // The notice and the submit button both follow chosen, so this has to run after each change to
  // it.
  const showChosen = () => {
    notice.textContent = chosen ? `Selected: ${chosen.name} · ${chosen.id}` : 'Start typing, then choose one set.';
    submit.disabled = !chosen;
  };
  // Setting the input's value from code fires no input event, so the search does not run again and
  // the cleared results stay cleared. showChosen comes before the focus call because a disabled
  // button cannot take focus.
  const choose = (s: SetRelease) => {
    chosen = s;
    query.value = s.name;
    draw(nothing, results);
    showChosen();
    submit.focus();
  };
  // Typing only redraws the results and leaves chosen as it is; a click on a result changes it.
  const search = () => {
    const found = searchSetReleases(choices, query.value);
    draw(
      'message' in found
        ? html`<p class="muted">${found.message}</p>`
        : html`${found.matches.map(
            (s) => html`<button type="button" class="secondary planner-set-choice" @click=${() => choose(s)}><strong>${s.name}</strong><span class="muted small">${setChoiceLine(s)}</span></button>`,
          )}`,
      results,
    );
  };
  query.addEventListener('input', search);
  showChosen();
  if (!existing) query.focus();

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const user = me();
    // The button is disabled without a choice; this covers a submit that arrives another way and
    // narrows the type for the code below.
    if (!chosen) {
      toast('Choose a set from the results first.');
      return;
    }
    // Without a user nothing is saved and the dialog stays open.
    if (!user) return;
    // Option values are built as columns, 'x', rows, so '3x2' splits into 3 columns and 2 rows.
    const [columns, rows] = (form.querySelector<HTMLSelectElement>('select[name="layout"]')!.value.split('x').map(Number) as [number, number]);
    const at = now();
    // The fields that creating and editing share. Id, owner and creation time are left out so that
    // an edit keeps them.
    const fields = {
      setId: chosen.id,
      language: chosen.language,
      market: chosen.market,
      scope: form.querySelector<HTMLSelectElement>('select[name="scope"]')!.value,
      gridColumns: columns,
      gridRows: rows,
      updatedAt: at,
    };
    let planner: SetPlanner;
    // Changes the record in place, so it keeps its position in the list and needs no push.
    if (existing) planner = Object.assign(existing, fields);
    else {
      planner = { id: uid(), ownerId: user.id, createdAt: at, ...fields };
      data.setPlanners.push(planner);
    }
    save({ lists: ['setPlanners'] });
    closeModal();
    toast('Set planner saved');
    openSetPlanner(planner.id);
  });
}
