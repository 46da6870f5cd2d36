// Plugs the catalogue into the shell: the set library install at start-up, the download
// invitation after each drawing and the top bar's "Download cards".
import './catalogue.css';
import { registerDownloadCards, registerStartupTask, registerTask } from '../shell/registry';
import { render } from '../shell/render';
import { openDownloadPrompt, promptSetLibraryDownload } from './downloadPrompt';
import { catalogueView } from './hooks';
import { installBundledSetLibrary } from './setLibrary';
import { exposeCatalogueTestHooks } from './testHooks';

export function installCatalogue(): void {
  catalogueView.redraw = render;
  registerStartupTask(installBundledSetLibrary);
  registerTask('catalogueInvitation', promptSetLibraryDownload);
  registerDownloadCards(openDownloadPrompt);
  // Only the browser-test build sets this; production builds drop the hook entirely.
  if (import.meta.env.VITE_KOLLEKTA_TEST_HOOKS === '1') exposeCatalogueTestHooks();
}
