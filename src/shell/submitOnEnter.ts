// Enter submits a dialog's form from any single-line field, lists and check boxes
// included, not only from the text fields the browser handles by itself.
const MULTI_LINE_OR_ACTION = 'textarea, button, a, input[type="file"], input[type="button"], input[type="submit"], input[type="reset"]';

export function submitOnEnter(form: HTMLFormElement): void {
  form.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.defaultPrevented || event.isComposing || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (!target || target.matches(MULTI_LINE_OR_ACTION)) return;
    event.preventDefault();
    // In a list's narrowing field Enter settles on the narrowed list rather than saving.
    if (target.classList.contains('narrow-field')) {
      (target.nextElementSibling as HTMLElement | null)?.focus();
      return;
    }
    form.requestSubmit();
  });
}
