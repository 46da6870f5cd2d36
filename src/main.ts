import './styles.css';
import { settings } from './settings';
import { upgradeClearPasswords } from './shell/accounts';
import { nav } from './shell/nav';
import { watchNetwork } from './shell/network';
import { cloudSessionStored, startupTaskList } from './shell/registry';
import { render } from './shell/render';
import { armSplashDeadline, dismissBootSplash, splashStatus } from './shell/splash';
import { installShell } from './shell/install';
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
  useStorage,
  watchPage,
} from './store';

// Every subsystem registers its screens and tasks from its own install module.
const installs = import.meta.glob<Record<string, unknown>>('./*/install.ts', { eager: true });

async function boot(): Promise<void> {
  armSplashDeadline();
  window.addEventListener('beforeinstallprompt', (event) => event.preventDefault());
  window.addEventListener('appinstalled', () => toast('Kollekta is ready on your home screen.'));
  watchNetwork();
  // What is not stored yet is written at once when the page hides or goes away.
  watchPage();

  useStorage(await openStorage());
  const readStarted = performance.now();
  read();
  const upgraded = await upgradeClearPasswords(data);
  startUp();
  if (upgraded) save();
  loadPhotoStore();
  void carryOverPhotos();
  performance.measure('kollekta:read', { start: readStarted, end: performance.now() });

  installShell();
  for (const mod of Object.values(installs))
    for (const [name, fn] of Object.entries(mod)) if (name.startsWith('install') && name !== 'installShell' && typeof fn === 'function') fn();

  nav.route = 'home';
  const drawStarted = performance.now();
  render();
  performance.measure('kollekta:first-drawing', { start: drawStarted, end: performance.now() });
  // Another tab's save is taken in at once and the screen drawn again.
  onOtherTabSave(render);
  connectTabs();
  for (const task of startupTaskList()) {
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) => console.warn('Kollekta start-up task failed:', error));
  }
  dismissBootSplash(splashStatus(settings.cloudAccountsEnabled, cloudSessionStored()));
  if (new URLSearchParams(location.search).get('route') === 'scan') {
    nav.route = 'scan';
    render();
  }
}

void boot();
