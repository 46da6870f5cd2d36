export const TOAST_MS = 2600;

/** One line in the page's polite message region, gone after 2.6 seconds. */
export function toast(message: string): void {
  const region = document.getElementById('toasts');
  if (!region) return;
  const line = document.createElement('div');
  line.className = 'toast';
  line.textContent = message;
  region.append(line);
  setTimeout(() => line.remove(), TOAST_MS);
}
