// The catalogue functions the benchmark times, bundled for a page of their own.
import { findCatalogueBySetAndNumber, getEarlyBundledCatalogue, searchCardIndex } from '../src/catalogue';

(window as unknown as { catalogueBench: unknown }).catalogueBench = { findCatalogueBySetAndNumber, getEarlyBundledCatalogue, searchCardIndex };
