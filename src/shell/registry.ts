// The definitions of every subsystem, checked and installed once at start-up. Everything a
// slot holds one of (a route, an order number, a port's provider, the start route) is
// refused loudly when a second definition claims it.
import { addSaveListener } from '../store';
import type { AfterDrawingTask, ProfileSection, RouteDefinition, SubsystemDefinition, TopBarAction } from './contract';
import type { Port } from './port';

export class DefinitionConflict extends Error {}

interface Installed {
  routes: Map<string, RouteDefinition>;
  tasks: AfterDrawingTask[];
  sections: ProfileSection[];
  actions: TopBarAction[];
  startUps: Array<() => void | Promise<void>>;
  cloudSessionStored?: () => boolean;
  ports: Port<object>[];
  listeners: Array<() => void>;
}

const empty = (): Installed => ({ routes: new Map(), tasks: [], sections: [], actions: [], startUps: [], ports: [], listeners: [] });

let installed = empty();

function claim<K>(slots: Map<K, string>, key: K, owner: string, what: string): void {
  const first = slots.get(key);
  if (first !== undefined) throw new DefinitionConflict(`${what} is declared by both ${first} and ${owner}; it takes one.`);
  slots.set(key, owner);
}

/** Every single-provider slot, checked before anything is installed. */
function check(definitions: readonly SubsystemDefinition[]): void {
  const names = new Map<string, string>();
  const routes = new Map<string, string>();
  const starts = new Map<string, string>();
  const navOrders = new Map<number, string>();
  const taskOrders = new Map<number, string>();
  const sectionOrders = new Map<number, string>();
  const actionOrders = new Map<number, string>();
  const ports = new Map<Port<object>, string>();
  const cloudChecks = new Map<string, string>();
  for (const d of definitions) {
    claim(names, d.name, d.name, `The subsystem name "${d.name}"`);
    for (const r of d.routes ?? []) {
      claim(routes, r.route, d.name, `The route "${r.route}"`);
      if (r.start) claim(starts, 'start', d.name, 'The start route');
      if (r.nav) claim(navOrders, r.nav.order, d.name, `Navigation place ${r.nav.order}`);
    }
    for (const t of d.afterDrawing ?? []) claim(taskOrders, t.order, d.name, `After-drawing task number ${t.order}`);
    for (const s of d.profileSections ?? []) claim(sectionOrders, s.order, d.name, `Profile section number ${s.order}`);
    for (const a of d.topBar ?? []) claim(actionOrders, a.order, d.name, `Top bar place ${a.order}`);
    for (const p of d.provides ?? []) {
      claim(ports, p.port, d.name, `The ${p.port.name} port`);
      if (p.port.provided) throw new DefinitionConflict(`The ${p.port.name} port already has a provider; ${d.name} may not provide a second.`);
    }
    if (d.cloudSessionStored) claim(cloudChecks, 'check', d.name, 'The stored cloud session check');
  }
}

const byOrder = <T extends { order: number }>(list: T[]): T[] => list.sort((a, b) => a.order - b.order);

/**
 * Installs the definitions: provides their ports, runs their `install` work and hooks their
 * save listeners. Throws, installing nothing, when two of them claim one slot.
 */
export function installSubsystems(definitions: readonly SubsystemDefinition[]): void {
  check(definitions);
  const next = empty();
  for (const d of definitions) {
    for (const r of d.routes ?? []) next.routes.set(r.route, r);
    next.tasks.push(...(d.afterDrawing ?? []));
    next.sections.push(...(d.profileSections ?? []));
    next.actions.push(...(d.topBar ?? []));
    if (d.startUp) next.startUps.push(d.startUp);
    if (d.cloudSessionStored) next.cloudSessionStored = d.cloudSessionStored;
  }
  byOrder(next.tasks);
  byOrder(next.sections);
  byOrder(next.actions);
  installed = next;
  for (const d of definitions)
    for (const p of d.provides ?? []) {
      p.port.provide(p.implementation);
      next.ports.push(p.port);
    }
  for (const d of definitions) for (const listener of d.onSave ?? []) next.listeners.push(addSaveListener(listener));
  for (const d of definitions) d.install?.();
}

/** Forgets every definition, provided port and save listener (tests start each case afresh). */
export function resetSubsystems(): void {
  for (const p of installed.ports) p.reset();
  for (const remove of installed.listeners) remove();
  installed = empty();
}

export function routeDefinition(route: string): RouteDefinition | undefined {
  return installed.routes.get(route);
}

/** Navigation entries over every subsystem, in table order. */
export function navRoutes(): RouteDefinition[] {
  return [...installed.routes.values()].filter((r) => r.nav).sort((a, b) => a.nav!.order - b.nav!.order);
}

export function afterDrawingTasks(): readonly AfterDrawingTask[] {
  return installed.tasks;
}

export function profileSectionList(): readonly ProfileSection[] {
  return installed.sections;
}

export function topBarActions(): readonly TopBarAction[] {
  return installed.actions;
}

export function startUpWork(): ReadonlyArray<() => void | Promise<void>> {
  return installed.startUps;
}

export function startRoute(): string {
  for (const r of installed.routes.values()) if (r.start) return r.route;
  throw new DefinitionConflict('No subsystem declares the start route.');
}

/** The route a `?route=` value opens at start-up, when a subsystem allows it. */
export function deepLinkRoute(value: string | null): string | undefined {
  return value !== null && installed.routes.get(value)?.deepLink ? value : undefined;
}

/** Whether a cloud session is kept on this device (the cloud account answers once it is built). */
export function cloudSessionStored(): boolean {
  return installed.cloudSessionStored?.() ?? false;
}
