// The boot splash: never blocks input for long, whatever start-up does.
const FADE_DELAY_MS = 280;
const REMOVE_AFTER_FADE_MS = 250;
export const SPLASH_DEADLINE_MS = 3000;

/**
 * Never set back, so only the first dismissal that finds a splash takes effect.
 */
let started = false;

export function splashStatus(cloudAccountsEnabled: boolean, cloudSessionStored: boolean): string {
  return cloudAccountsEnabled && cloudSessionStored ? 'Loading your cloud-ready collection…' : 'Loading your private collection…';
}

export function dismissBootSplash(status: string): void {
  const splash = document.getElementById('boot-splash');
  if (!splash || started) return;
  started = true;
  splash.style.pointerEvents = 'none';
  splash.setAttribute('aria-busy', 'false');
  const line = splash.querySelector('.splash-status');
  if (line) line.textContent = status;
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  let fading = false;
  const fade = () => {
    if (fading) return;
    fading = true;
    // A splash on its way out is no longer announced or read over the screen beneath it.
    splash.setAttribute('aria-hidden', 'true');
    if (reduced) {
      splash.remove();
      return;
    }
    splash.classList.add('fading');
    setTimeout(() => splash.remove(), REMOVE_AFTER_FADE_MS);
  };
  setTimeout(fade, FADE_DELAY_MS);
  requestAnimationFrame(() => setTimeout(fade, FADE_DELAY_MS));
}

/** A splash still present this long after start-up reached it is removed at once. */
export function armSplashDeadline(): void {
  // Looks the element up when the time is over, so a splash already removed is no problem.
  setTimeout(() => document.getElementById('boot-splash')?.remove(), SPLASH_DEADLINE_MS);
}
