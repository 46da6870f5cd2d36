import './styles.css';
import { definitions } from './definitions';
import { settings } from './settings';
import {
  armSplashDeadline,
  cloudSessionStored,
  deepLinkRoute,
  dismissBootSplash,
  installSubsystems,
  nav,
  preloadScreen,
  render,
  splashStatus,
  startRoute,
  startUpWork,
  upgradeClearPasswords,
  watchNetwork,
} from './shell';
import {
  carryOverPhotos,
  connectTabs,
  data,
  loadPhotoStore,
  onOtherTabSave,
  openStorage,
  read,
  save,
  startUp,
  toast,
  prepareRead,
  prepareSaves,
  useStorage,
  watchPage,
} from './store';


async function boot(): Promise<void> {
  armSplashDeadline();
  window.addEventListener('beforeinstallprompt', (event) => event.preventDefault());
  window.addEventListener('appinstalled', () => toast('Kollekta is ready on your home screen.'));
  watchNetwork();
  // What is not stored yet is written at once when the page hides or goes away.
  watchPage();

  // Two subsystems claiming one slot stop the start here, before anything is drawn.
  installSubsystems(definitions);
  const linked = deepLinkRoute(new URLSearchParams(location.search).get('route'));
  // The start screen's module loads while storage opens, so the first drawing is complete.
  const [storage] = await Promise.all([openStorage(), preloadScreen(startRoute())]);
  useStorage(storage);
  const readStarted = performance.now();
  await prepareRead();
  read();
  const upgraded = await upgradeClearPasswords(data);
  startUp();
  if (upgraded) save({ lists: ['users'] });
  loadPhotoStore();
  void carryOverPhotos();
  performance.measure('kollekta:read', { start: readStarted, end: performance.now() });

  nav.route = startRoute();
  const drawStarted = performance.now();
  render();
  performance.measure('kollekta:first-drawing', { start: drawStarted, end: performance.now() });
  // Another tab's save is taken in at once and the screen drawn again.
  onOtherTabSave(render);
  connectTabs();
  prepareSaves();
  for (const work of startUpWork()) {
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => console.warn('Kollekta start-up task failed:', error));
  }
  dismissBootSplash(splashStatus(settings.cloudAccountsEnabled, cloudSessionStored()));
  if (linked) {
    nav.route = linked;
    render();
  }
}

void boot();
