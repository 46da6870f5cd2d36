// The bundled barcode index, fetched once at start and kept in memory. Until it arrives, and
// after a failed load, it counts as empty: an unknown code leads to manual entry, never a guess.
import { settings } from '../settings';
import { emptyUpcIndex, readUpcIndex, upcMatches, type UpcIndex, type UpcProductRow } from './model/upcIndex';

export const UPC_INDEX_FILE = 'sealed-upc-index.json';

let index: UpcIndex = emptyUpcIndex();

export async function loadUpcIndex(): Promise<void> {
  try {
    const response = await fetch(`${settings.catalogDataBase.replace(/\/+$/, '')}/${UPC_INDEX_FILE}`);
    if (!response.ok) return;
    index = readUpcIndex(await response.json());
  } catch {
    // The device keeps what it has: an empty index.
  }
}

export function sealedUpcMatches(upc: string): UpcProductRow[] {
  return upcMatches(index, upc);
}
