// The catalogue's public interface: printings and set releases, the shipped indexes, the
// set library, lookups and imports, the TCGdex client and the downloaded card index.
export { catalogueSetId, conceptIdFor, documentedFinishes, finishLabel, supportsReverseHolo, variantId } from './ids';
export { bundledCatalogueSources, languageForApi, sourceForLanguage, tcgdexLanguages, type TcgdexSource } from './languages';
export { collectorTotals, formatCollectorNumber, numberHead, stripLeadingZeros } from './numbers';
export {
  bundledSetIndex,
  fetchDataFile,
  getEarlyBundledCatalogue,
  shippedEntries,
  type CardIndexEntry,
} from './shipped';
export {
  catalogueSetName,
  ensurePlannerReferenceLibrary,
  guaranteedEnglishSets,
  installBundledSetLibrary,
  syncTcgDexSetLibrary,
} from './setLibrary';
export { ensureCollectorTotals } from './totals';
export { findCatalogueBySetAndNumber, searchCatalog, type CatalogFilter } from './lookup';
export { DETAIL_FAILED, earlyImportCatalogueEntry, importCatalogueCard, importEntryFromButton, UNSUPPORTED_LANGUAGE, type CardBrief } from './importCard';
export { assetImage, catalogImage, isTrustedAssetAddress, type ImageQuality } from './images';
export { cardThumb } from './thumb';
export { fetchCardDetail, fetchCardList, fetchSetDetail, fetchSetList, TcgdexError, tcgdexUrl, type TcgdexCardBrief, type TcgdexSetBrief } from './tcgdex';
export { cardIndexEntries, openCardIndex, replaceCardIndexLanguage, searchCardIndex, searchTerms } from './cardIndexStore';
export { catalogueAvailable, downloadCardIndex } from './download';
import { BUNDLED_CARD_COUNT } from '../store';
export { BUNDLED_AT, BUNDLED_CARD_COUNT } from '../store';

/** The shipped card count as the screens print it in their English texts ("130,728"). */
export function bundledCardCountText(): string {
  return BUNDLED_CARD_COUNT.toLocaleString('en-US');
}
