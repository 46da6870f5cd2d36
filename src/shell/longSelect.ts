// Long choice lists (25 options or more) get a field that narrows them as the collector types.
const LONG_LIST = 25;

interface Remembered {
  value: string;
  text: string;
  disabled: boolean;
}

function fieldName(select: HTMLSelectElement): string {
  const byId = select.id ? select.ownerDocument.querySelector(`label[for="${CSS.escape(select.id)}"]`) : null;
  const label = byId ?? select.closest('label');
  const own = label ? [...label.childNodes].filter((n) => n !== select).map((n) => n.textContent ?? '').join(' ') : '';
  const name = (select.getAttribute('aria-label') ?? own).replace(/\s+/g, ' ').trim();
  return name || 'Search options';
}

export function makeLongSelectSearchable(root: ParentNode): void {
  for (const select of root.querySelectorAll<HTMLSelectElement>('select:not([data-narrowed]):not([data-no-narrowing])')) {
    if (select.options.length < LONG_LIST) continue;
    select.dataset.narrowed = 'true';
    const options: Remembered[] = [...select.options].map((o) => ({ value: o.value, text: o.text, disabled: o.disabled }));
    const input = select.ownerDocument.createElement('input');
    input.type = 'search';
    input.className = 'narrow-field';
    input.placeholder = 'Start typing to narrow this list';
    const name = fieldName(select);
    input.setAttribute('aria-label', name);
    // A wrapping label names its first control, which is now the field: keep the list named.
    if (!select.hasAttribute('aria-label') && !select.hasAttribute('aria-labelledby')) select.setAttribute('aria-label', name);
    input.addEventListener('input', () => {
      const needle = input.value.trim().toLowerCase();
      const chosen = select.value;
      const kept = options.filter((o, i) => i === 0 || !needle || o.text.toLowerCase().includes(needle));
      select.replaceChildren(
        ...kept.map((o) => {
          const el = select.ownerDocument.createElement('option');
          el.value = o.value;
          el.textContent = o.text;
          el.disabled = o.disabled;
          return el;
        }),
      );
      select.value = kept.some((o) => o.value === chosen) ? chosen : (kept[0]?.value ?? '');
      // A choice that narrowing replaced is a change like any other for the form's listeners.
      if (select.value !== chosen) select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    select.before(input);
  }
}
