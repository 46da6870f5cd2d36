// The catalogue's public entry: printings and set releases, the shipped indexes, the set
// library, lookups and imports, the TCGdex client, the downloaded card index, and the card
// picker (loaded when first opened). Its definition adds the download invitation after each
// drawing, the top bar's "Download cards", the set library install at start-up.
import './catalogue.css';
import type { SubsystemDefinition } from '../shell';
import { BUNDLED_CARD_COUNT } from '../store';
import { downloadCardsButton } from './downloadButton';
import { promptSetLibraryDownload } from './downloadPrompt';
import type { CardIndexEntry } from './model/cardIndexFile';
import type { PickerPrefill } from './picker';
import type { PrintingChosen } from './printingReview';
import { installBundledSetLibrary } from './setLibrary';
import { exposeCatalogueTestHooks } from './testHooks';

export { catalogueSetId, conceptIdFor, documentedFinishes, finishLabel, supportsReverseHolo, variantId } from './model/ids';
export { bundledCatalogueSources, languageForApi, sourceForLanguage, tcgdexLanguages, type TcgdexSource } from './model/languages';
export { collectorTotals, formatCollectorNumber, naturalCompare, numberHead, stripLeadingZeros } from './model/numbers';
export { type CardIndexEntry } from './model/cardIndexFile';
export { bundledSetIndex, fetchDataFile, getEarlyBundledCatalogue, shippedEntries } from './shipped';
export {
  catalogueSetName,
  ensurePlannerReferenceLibrary,
  guaranteedEnglishSets,
  installBundledSetLibrary,
  syncTcgDexSetLibrary,
} from './setLibrary';
export { ensureCollectorTotals } from './totals';
export { findCatalogueBySetAndNumber, searchCatalog, type CatalogFilter } from './lookup';
export { DETAIL_FAILED, earlyImportCatalogueEntry, importCardDetail, importCatalogueCard, UNSUPPORTED_LANGUAGE, type CardBrief } from './importCard';
export { assetImage, catalogImage, isTrustedAssetAddress, type ImageQuality } from './images';
export { cardThumb } from './thumb';
export { copyEditor, type CopyEditor, type CopyEditorOptions } from './ports/copyEditor';
export { printingPrice, type PrintingPrice } from './ports/pricePanel';
export { printingWants, type PrintingWants } from './ports/printingWants';
export { fetchCardDetail, fetchCardList, fetchSetDetail, fetchSetList, TcgdexError, tcgdexUrl, type TcgdexCardBrief, type TcgdexSetBrief } from './tcgdex';
export { CARD_INDEX_OFFLINE, CardIndexUnavailable, cardIndexEntries, openCardIndex, replaceCardIndexLanguage, searchCardIndex, searchTerms } from './cardIndexStore';
export { catalogueAvailable, downloadCardIndex } from './download';
export { BUNDLED_AT, BUNDLED_CARD_COUNT } from '../store';
export type { PrintingChosen } from './printingReview';
export type { PickerPrefill } from './picker';

/** The shipped card count as the screens print it in their English texts ("130,728"). */
export function bundledCardCountText(): string {
  return BUNDLED_CARD_COUNT.toLocaleString('en-US');
}

/** "Search catalogue": `choose` hears the printing the collector confirms. */
export async function openCardPicker(choose: PrintingChosen, prefill: PickerPrefill = {}): Promise<void> {
  const { catalogueCardPicker } = await import('./picker');
  await catalogueCardPicker(choose, prefill);
}

/** The printing review of a card index entry: `choose` hears the printing the collector confirms. */
export async function openPrintingReview(entry: CardIndexEntry, choose: PrintingChosen): Promise<void> {
  const { reviewCataloguePrinting } = await import('./printingReview');
  await reviewCataloguePrinting(entry, choose);
}

export const subsystem: SubsystemDefinition = {
  name: 'catalogue',
  routes: [
    { route: 'catalog', label: 'Card search', screen: () => import('./catalogScreen').then((m) => m.catalog) },
    { route: 'card', label: 'Card', screen: () => import('./cardDetail').then((m) => m.cardDetail) },
  ],
  afterDrawing: [{ name: 'catalogue download invitation', order: 30, kind: 'prompt', signedOut: true, run: promptSetLibraryDownload }],
  topBar: [{ order: 20, menu: true, draw: downloadCardsButton }],
  install() {
    // Only the browser-test build sets this; production builds drop the hook entirely.
    if (import.meta.env.VITE_KOLLEKTA_TEST_HOOKS === '1') exposeCatalogueTestHooks();
  },
  startUp: installBundledSetLibrary,
};
