/*
 * Checks the shell's small helpers: theme, connection notice and splash text as plain input and
 * output, and the narrowing of long lists against a real select in the page.
 */
import { describe, expect, it } from 'vitest';
import { makeLongSelectSearchable } from './longSelect';
import { networkText } from './network';
import { splashStatus } from './splash';
import { resolveTheme } from './theme';

// A stated dark or light wins over the system preference; `system` and a missing appearance both
// follow it.
it.each([
  ['system', true, 'light'],
  ['system', false, 'dark'],
  [undefined, true, 'light'],
  ['dark', true, 'dark'],
  ['light', false, 'light'],
])('appearance %s with light preference %s shows %s', (appearance, prefersLight, theme) => {
  expect(resolveTheme(appearance, prefersLight)).toBe(theme);
});

it('the connection indicator is empty online, a notice offline', () => {
  expect(networkText(true, 0)).toBe('');
  expect(networkText(false, 0)).toBe('Offline · local collection only');
});

// Both flags must be true for the cloud text; a stored session alone is not enough.
it.each([
  [true, true, 'Loading your cloud-ready collection…'],
  [true, false, 'Loading your private collection…'],
  [false, true, 'Loading your private collection…'],
])('splash status with cloud accounts %s and stored session %s', (enabled, stored, text) => {
  expect(splashStatus(enabled, stored)).toBe(text);
});

describe('long list narrowing', () => {
  // Replaces the whole body, so no narrowing field is left from the test before. Option i has the
  // value `v` plus i and the text `Option` plus i.
  const build = (n: number) => {
    document.body.innerHTML = `<label>Currency <select name="c">${Array.from({ length: n }, (_, i) => `<option value="v${i}">Option ${i}</option>`).join('')}</select></label>`;
    return document.querySelector('select')!;
  };
  it('leaves lists under 25 options alone', () => {
    build(24);
    makeLongSelectSearchable(document.body);
    expect(document.querySelector('input')).toBeNull();
  });
  it('narrows by text, keeps the first option and the choice when still listed, once per list', () => {
    const select = build(30);
    makeLongSelectSearchable(document.body);
    // The repeated call must not add a second field to the same list.
    makeLongSelectSearchable(document.body);
    const inputs = document.querySelectorAll('input');
    expect(inputs).toHaveLength(1);
    const input = inputs[0]!;
    expect(input.placeholder).toBe('Start typing to narrow this list');
    expect(input.getAttribute('aria-label')).toBe('Currency');
    select.value = 'v21';
    // Outer spaces and capitals are ignored. The text is found in options 2 and 20 to 29, which
    // with the always kept first option makes twelve.
    input.value = ' OPTION 2';
    input.dispatchEvent(new Event('input'));
    expect([...select.options].map((o) => o.value)).toEqual(['v0', 'v2', 'v20', 'v21', 'v22', 'v23', 'v24', 'v25', 'v26', 'v27', 'v28', 'v29']);
    expect(select.value).toBe('v21');
    const changes: string[] = [];
    select.addEventListener('change', () => changes.push(select.value));
    // Matches 7, 17 and 27, so the chosen `v21` leaves the list, the choice falls back to `v0` and
    // one change event tells of it.
    input.value = '7';
    input.dispatchEvent(new Event('input'));
    expect(select.value).toBe('v0');
    input.value = '';
    input.dispatchEvent(new Event('input'));
    // Clearing the field brings options back without touching the choice, so no second event
    // follows.
    expect(changes).toEqual(['v0']);
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(select.options).toHaveLength(30);
  });
});
