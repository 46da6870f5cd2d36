// What a subsystem gives the rest of the app, declared once in its entry module
// (`src/<subsystem>/index.ts`, exported as `subsystem`). The shell reads these definitions
// and names no subsystem, route or task of its own accord.
import type { nothing, TemplateResult } from 'lit-html';
import type { DocumentRepair, RepairStep, SaveListener } from '../store';
import type { Port } from './port';

/** A screen draws itself through `layout` (or, for the sign-in screen, directly). */
export type Screen = () => void;

export type Drawn = TemplateResult | typeof nothing;

export interface NavEntry {
  place: 'primary' | 'secondary';
  /** Position in the navigation table, over every subsystem. */
  order: number;
  /** Drawn with emphasis in the navigation. */
  emphasis?: boolean;
}

export interface RouteDefinition {
  route: string;
  /** Label in the navigation and heading of the placeholder screen. */
  label?: string;
  /** Where the navigation lists the route; without it the route is reached from screens. */
  nav?: NavEntry;
  /** The screen's module, imported the first time the route is drawn. Without one, the placeholder shows. */
  screen?: () => Promise<Screen>;
  /** A route that stands for another: prepares what it needs and returns the route to draw. */
  alias?: () => string;
  /** Which after-drawing tasks a drawing of this route schedules: every one (the default), only background checks, or none. */
  afterDrawing?: 'all' | 'background' | 'none';
  /** The route drawn at start-up; exactly one subsystem declares it. */
  start?: boolean;
  /** The app may be opened straight onto this route with `?route=<route>`. */
  deepLink?: boolean;
}

export interface AfterDrawingTask {
  /** Names the task in errors. */
  name: string;
  /** Tasks of one drawing run in ascending order; two tasks may not share a number. */
  order: number;
  /**
   * A prompt may open a dialog: it is skipped while a dialog is open and on routes that ask
   * for background checks only. A background check always runs.
   */
  kind: 'background' | 'prompt';
  /** Runs after the sign-in screen too. */
  signedOut?: boolean;
  run: () => void;
}

export interface ProfileSection {
  /** Sections follow the preferences in ascending order; two may not share a number. */
  order: number;
  draw: () => Drawn;
}

export interface TopBarAction {
  /** Actions stand left to right in ascending order, before the connection indicator. */
  order: number;
  /** A less used action: in the bar on wide screens, behind the top bar's "Menu" on phones. */
  menu?: boolean;
  /** Drawn in the bar, or as an entry of the phone menu. */
  draw: (where: 'bar' | 'menu') => Drawn;
}

/** A real implementation for a port another subsystem calls. */
export interface Provision {
  port: Port<object>;
  implementation: object;
}

export function provision<T extends object>(target: Port<T>, implementation: T): Provision {
  return { port: target as unknown as Port<object>, implementation };
}

export interface SubsystemDefinition {
  name: string;
  routes?: readonly RouteDefinition[];
  afterDrawing?: readonly AfterDrawingTask[];
  profileSections?: readonly ProfileSection[];
  topBar?: readonly TopBarAction[];
  provides?: readonly Provision[];
  /** Called after every save of the document, with the lists it changed. */
  onSave?: readonly SaveListener[];
  /**
   * Load-time repairs of the subsystem's own records: a function runs at every load and tab
   * merge; a versioned step runs once on documents of an earlier version (see the store's `schema.ts`).
   */
  repairs?: readonly (DocumentRepair | RepairStep)[];
  /** Runs once at start-up, before the document is read (test hooks and the like; never reads the document). */
  install?: () => void;
  /** Background work started once after the first drawing. */
  startUp?: () => void | Promise<void>;
  /** Whether a cloud session is kept on this device, for the boot splash; one subsystem answers. */
  cloudSessionStored?: () => boolean;
}
