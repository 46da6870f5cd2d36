/*
 * Settles on dark or light from the profile's appearance or the system preference and writes it to
 * the root element.
 */
import { profile } from '../store';

export type Theme = 'dark' | 'light';

export function resolveTheme(appearance: string | undefined, prefersLight: boolean): Theme {
  if (appearance === 'dark' || appearance === 'light') return appearance;
  return prefersLight ? 'light' : 'dark';
}

export function applyTheme(): void {
  // Without `matchMedia` an unset appearance gives dark.
  const prefersLight = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: light)').matches;
  const theme = resolveTheme(profile()?.appearance, prefersLight);
  document.documentElement.dataset.theme = theme;
  document.documentElement.style.colorScheme = theme;
}
