/*
 * Tests the registry's two main promises: a slot for one provider refuses a second claim, and
 * numbered entries come out sorted across definitions. Small made-up definitions go through
 * installSubsystems, and the results are read back through the registry's getters and a sample
 * port. The registry and that port are module state shared by the tests, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provision, type Drawn, type SubsystemDefinition } from './contract';
import { port, SecondProviderError } from './port';
import { afterDrawingTasks, DefinitionConflict, installSubsystems, profileSectionList, resetSubsystems, routeDefinition, startRoute, topBarActions } from './registry';
import { nothing } from 'lit-html';

/**
 * The default answer shows whether a provider got through: "not available yet" means none did.
 */
const greeting = port<{ say(): string }>('greeting', { say: () => 'not available yet' });
// resetSubsystems resets only the ports its installed definitions provided; the direct reset also
// covers a provider set by other means.
afterEach(() => {
  resetSubsystems();
  greeting.reset();
});

/**
 * Profile sections and top bar actions both need an order and a draw function, so one helper
 * serves for both.
 */
const section = (order: number) => ({ order, draw: (): Drawn => nothing });
const task = (order: number) => ({ name: `task ${order}`, order, kind: 'prompt' as const, run: () => undefined });

describe('a slot that takes one provider', () => {
  // Each row names a slot and gives two definitions that claim it. In the navigation row the
  // places differ, primary and secondary, yet order 1 clashes because both share one run of
  // numbers.
  it.each<[string, SubsystemDefinition, SubsystemDefinition]>([
    ['a subsystem name', { name: 'a' }, { name: 'a' }],
    ['a route', { name: 'a', routes: [{ route: 'home' }] }, { name: 'b', routes: [{ route: 'home' }] }],
    ['the start route', { name: 'a', routes: [{ route: 'home', start: true }] }, { name: 'b', routes: [{ route: 'other', start: true }] }],
    ['a navigation place', { name: 'a', routes: [{ route: 'x', nav: { place: 'primary', order: 1 } }] }, { name: 'b', routes: [{ route: 'y', nav: { place: 'secondary', order: 1 } }] }],
    ['an after-drawing task number', { name: 'a', afterDrawing: [task(10)] }, { name: 'b', afterDrawing: [task(10)] }],
    ['a profile section number', { name: 'a', profileSections: [section(5)] }, { name: 'b', profileSections: [section(5)] }],
    ['a top bar place', { name: 'a', topBar: [section(5)] }, { name: 'b', topBar: [section(5)] }],
    ['a port', { name: 'a', provides: [provision(greeting, { say: () => 'a' })] }, { name: 'b', provides: [provision(greeting, { say: () => 'b' })] }],
    ['the cloud session check', { name: 'a', cloudSessionStored: () => true }, { name: 'b', cloudSessionStored: () => false }],
  ])('refuses a second claim on %s and installs nothing', (_, first, second) => {
    expect(() => installSubsystems([first, second])).toThrow(DefinitionConflict);
    // The claims are checked before anything is provided or stored, so the port still gives its
    // default and the route 'home' from the first definition is unknown too.
    expect(greeting.use.say()).toBe('not available yet');
    expect(routeDefinition('home')).toBeUndefined();
  });

  it('refuses a second provider of a port even outside the definitions', () => {
    installSubsystems([{ name: 'a', provides: [provision(greeting, { say: () => 'a' })] }]);
    expect(greeting.use.say()).toBe('a');
    // This call bypasses the registry, so the port itself refuses with its own error type, and the
    // first provider stays in use.
    expect(() => greeting.provide({ say: () => 'b' })).toThrow(SecondProviderError);
    expect(greeting.use.say()).toBe('a');
  });
});

describe('ordered slots', () => {
  it('orders tasks, sections and actions by their numbers over every definition', () => {
    // The numbers are out of order across the two definitions, so joining the lists alone would
    // fail: tasks arrive as 30, 10, 20 and must come out as 10, 20, 30.
    installSubsystems([
      { name: 'a', afterDrawing: [task(30)], profileSections: [section(20)], topBar: [section(3)] },
      { name: 'b', afterDrawing: [task(10), task(20)], profileSections: [section(10)], topBar: [section(1), section(2)] },
    ]);
    expect(afterDrawingTasks().map((t) => t.order)).toEqual([10, 20, 30]);
    expect(profileSectionList().map((s) => s.order)).toEqual([10, 20]);
    expect(topBarActions().map((a) => a.order)).toEqual([1, 2, 3]);
  });

  it('says plainly when no definition declares the start route', () => {
    // Installing without a start route succeeds; the error comes only when startRoute is asked for
    // it.
    installSubsystems([{ name: 'a', routes: [{ route: 'x' }] }]);
    expect(() => startRoute()).toThrow(DefinitionConflict);
  });
});
