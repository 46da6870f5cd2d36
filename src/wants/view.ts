// Screen state of the want list, kept in memory for the run of the app and never saved.
import { emptyFilters, type WantFilters } from './model/list';

export const wantsView: { wantsFiltersOpen: boolean; wantsFilters: WantFilters; wantsRecentlyAcquired: Set<string> } = {
  wantsFiltersOpen: false,
  wantsFilters: emptyFilters(),
  /** Printings checked off since the last completed placement. */
  wantsRecentlyAcquired: new Set(),
};
