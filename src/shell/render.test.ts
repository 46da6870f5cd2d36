/*
 * Drives the dispatcher through `render()` with a handful of subsystems made for the purpose,
 * whose screens and tasks append their names to `ran`. They are installed once for all the tests,
 * while the page, the signed-in document and `ran` start afresh before each one. A test sets
 * `nav.route`, renders, and waits with `settle` where a screen has to load or tasks have to run.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { completeDocument, bootstrapLocalUser, data, loadDocument, replaceDocument } from '../store';
import { closeModal, modal } from './modal';
import { nav } from './nav';
import { installSubsystems, resetSubsystems } from './registry';
import { render } from './render';
import { html } from 'lit-html';

const ran: string[] = [];
/**
 * Three layers: the route name gives an importer, the importer resolves to a screen, and calling
 * the screen records the drawing. `void` drops the number that `push` returns.
 */
const screen = (route: string) => async () => () => void ran.push(`screen:${route}`);
installSubsystems([
  // Declared first, run last: the task's number orders it, not the definition's place.
  { name: 'catalogue', afterDrawing: [{ name: 'invitation', order: 30, kind: 'prompt', signedOut: true, run: () => ran.push('invitation') }] },
  {
    name: 'valuation',
    routes: [{ route: 'manual-prices', screen: screen('manual-prices'), afterDrawing: 'background' }],
    afterDrawing: [
      { name: 'snapshot check', order: 10, kind: 'background', run: () => ran.push('valuation') },
      { name: 'reminder', order: 20, kind: 'prompt', run: () => ran.push('reminder') },
    ],
  },
  {
    name: 'collection',
    routes: [
      { route: 'collection', screen: screen('collection') },
      { route: 'duplicates', screen: screen('duplicates'), afterDrawing: 'none' },
    ],
  },
  {
    name: 'sealed',
    routes: [
      {
        route: 'sealed',
        // Sets the section before the dispatcher looks up the route returned here, so the
        // Collection screen is drawn with the section already chosen.
        alias: () => {
          data.collectionSection = 'sealed';
          return 'collection';
        },
      },
    ],
  },
  { name: 'planner', routes: [{ route: 'set-planner', screen: screen('set-planner') }] },
  { name: 'wants', routes: [{ route: 'wants', label: 'Wants', nav: { place: 'secondary', order: 50 } }] },
]);
afterAll(resetSubsystems);

/**
 * A zero timeout fires only after the pending microtasks: the import, the second drawing it leads
 * to and the queued tasks. The first `render()` of a route with a screen merely starts the import,
 * so `ran` would still be empty without this wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  closeModal();
  const doc = loadDocument({});
  completeDocument(doc);
  // Without a signed-in user every route would end at the sign-in screen.
  bootstrapLocalUser(doc, '2026-01-01T00:00:00.000Z');
  replaceDocument(doc);
  // Emptied in place, because the screens and tasks installed above hold on to this same array.
  ran.length = 0;
});

describe('dispatch', () => {
  // `manual-prices` asks for background tasks, so of orders 10, 20 and 30 only the first runs;
  // `duplicates` asks for none; a route that says nothing gets all three.
  it.each([
    ['collection', ['screen:collection', 'valuation', 'reminder', 'invitation']],
    ['duplicates', ['screen:duplicates']],
    ['manual-prices', ['screen:manual-prices', 'valuation']],
    ['set-planner', ['screen:set-planner', 'valuation', 'reminder', 'invitation']],
  ])('route %s draws its screen and schedules %j', async (route, expected) => {
    nav.route = route;
    render();
    await settle();
    expect(ran).toEqual(expected);
  });

  it('draws the Collection screen with its sealed half for the sealed alias', async () => {
    nav.route = 'sealed';
    render();
    await settle();
    expect([nav.route, data.collectionSection, ran[0]]).toEqual(['collection', 'sealed', 'screen:collection']);
  });

  it('shows the placeholder with the navigation label, or Not found', () => {
    nav.route = 'wants';
    render();
    expect(document.querySelector('main h1')?.textContent).toBe('Wants');
    expect(document.querySelector('.empty-state h2')?.textContent).toBe('Wants is planned');
    nav.route = 'no-such-screen';
    render();
    expect(document.querySelector('main h1')?.textContent).toBe('Not found');
  });

  it('shows the sign-in screen on every route once nobody is signed in', () => {
    // The dispatcher checks for a user before it looks at the route, so even an unknown or aliased
    // route would end here.
    for (const s of data.sessions) s.active = false;
    for (const route of ['home', 'scan', 'profile', 'duplicates']) {
      nav.route = route;
      render();
      expect(document.querySelector('button[type="submit"]')?.textContent).toBe('Create account / sign in');
    }
  });

  it('lets no reminder or invitation open over a dialog', async () => {
    modal('Open', html`<p>x</p>`);
    nav.route = 'collection';
    render();
    await settle();
    expect(ran).toEqual(['screen:collection', 'valuation']);
  });
});
