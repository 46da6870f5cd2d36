/*
 * Checks the table the shell builds from the real subsystem definitions: first the routes, their
 * order and the rules attached to them, then two screens drawn from it in a DOM. The definitions
 * are installed once for the whole run and removed at the end, while the page and the in-memory
 * document are made anew before each test. A test that clears the table therefore has to install
 * the definitions again before it finishes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { definitions } from './definitions';
import {
  closeModal,
  deepLinkRoute,
  DefinitionConflict,
  installSubsystems,
  nav,
  navPrimary,
  navSecondary,
  navTable,
  preloadScreen,
  render,
  resetSubsystems,
  routeDefinition,
  startRoute,
} from './shell';
import { bootstrapLocalUser, completeDocument, data, loadDocument, replaceDocument } from './store';

beforeAll(() => installSubsystems(definitions));
afterAll(resetSubsystems);

// The page comes first, since the modal and the drawings need its three host elements. The
// document is completed and given a local user before it replaces the one in memory, so changes
// one test makes to the data do not reach the next.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div><div id="modal-root"></div>';
  closeModal();
  const doc = loadDocument({});
  completeDocument(doc);
  bootstrapLocalUser(doc, '2026-01-01T00:00:00.000Z');
  replaceDocument(doc);
});

describe('the navigation the subsystems declare', () => {
  it('lists the ten routes in table order', () => {
    // toEqual on an array compares order as well as content, so moving a route in the table fails
    // here.
    expect(navTable()).toEqual([
      ['home', 'Home'],
      ['collection', 'Collection'],
      ['scan', 'Scan'],
      ['binders', 'Binders'],
      ['wants', 'Wants'],
      ['trades', 'Trades'],
      ['marketplace', 'Market'],
      ['network', 'Network'],
      ['notifications', 'Alerts'],
      ['profile', 'Profile'],
    ]);
    expect(navPrimary()).toEqual(['home', 'collection', 'scan', 'binders', 'marketplace']);
  });

  it('More holds exactly the five secondary routes in table order', () => {
    expect(navSecondary()).toEqual(['wants', 'trades', 'network', 'notifications', 'profile']);
  });

  it('starts on Home and lets only ?route=scan open another screen', () => {
    expect(startRoute()).toBe('home');
    // "profile" is a route in the table and still gives undefined, as does a missing parameter.
    expect([deepLinkRoute('scan'), deepLinkRoute('profile'), deepLinkRoute(null)]).toEqual(['scan', undefined, undefined]);
  });

  it('keeps the reminders and invitation off Duplicates and the manual price review', () => {
    expect(routeDefinition('duplicates')?.afterDrawing).toBe('none');
    expect(routeDefinition('manual-prices')?.afterDrawing).toBe('background');
  });

  it('refuses a second definition of a route the app already has', () => {
    // The table is emptied first, so the added "collection" route is the only repeat in the call
    // below and the conflict can come from nothing else.
    resetSubsystems();
    expect(() => installSubsystems([...definitions, { name: 'another collection', routes: [{ route: 'collection' }] }])).toThrow(DefinitionConflict);
    installSubsystems(definitions);
  });
});

describe('drawn from the definitions', () => {
  it('opens the sealed half of the Collection screen for the sealed route', async () => {
    await preloadScreen('collection');
    // "sealed" is asked for as a route, but the state ends as route "collection" with section
    // "sealed"; the last expectation checks both halves of that change.
    nav.route = 'sealed';
    render();
    // The sealed half's own screen loads the first time it is drawn.
    await vi.waitFor(() => expect(document.querySelector('main h1')?.textContent).toBe('Collection · sealed products'), { timeout: 10_000 });
    expect([nav.route, data.collectionSection]).toEqual(['collection', 'sealed']);
  });

  it('draws the top bar actions and profile sections in their declared order', async () => {
    await preloadScreen('profile');
    // No card catalogue yet, so "Download cards" stands between the alerts and the cloud button.
    data.catalogueIndex = {};
    nav.route = 'profile';
    render();
    const bar = [...document.querySelectorAll('.topbar-actions button')].map((b) => b.textContent?.trim());
    expect(bar).toEqual(['Alerts', 'Download cards', 'Sign in', 'Log out', 'Menu']);
    const sections = [...document.querySelectorAll('main section h2')].map((h) => h.textContent);
    // The cloud account (not connected) and then the market prices.
    expect(sections).toEqual(['Preferences', 'Collection backup', 'Save across devices', 'Refresh owned card prices']);
  });
});
