/*
 * Registers the Collection screen under its route when `installCollection` is called.
 */
import { registerScreen } from '../shell';
import { collection } from './collection';

export function installCollection(): void {
  registerScreen('collection', collection);
}
