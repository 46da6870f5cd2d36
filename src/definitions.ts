// Every subsystem's definition: the `subsystem` export of each `src/<subsystem>/index.ts`.
// Folders are found, never listed, so adding a subsystem touches no other file.
import type { SubsystemDefinition } from './shell';

const entries = import.meta.glob<{ subsystem?: SubsystemDefinition }>('./*/index.ts', { eager: true });

export const definitions: readonly SubsystemDefinition[] = Object.keys(entries)
  .sort()
  .flatMap((path) => entries[path]?.subsystem ?? []);
