/*
 * Hands profilePage to the registry as the screen for 'profile', without drawing anything.
 */
import { profilePage } from './profilePage';
import { registerScreen } from './registry';

export function installShell(): void {
  registerScreen('profile', profilePage);
}
