// Where subsystems plug into the shell: screens by route, the tasks each drawing schedules,
// start-up work and the top bar's catalogue button. Each subsystem registers its own parts
// from its `install` module; the shell never imports a subsystem's screens directly.

/** A screen draws itself through `layout` (or, for the sign-in screen, directly). */
export type Screen = () => void;

const screens = new Map<string, Screen>();

export function registerScreen(route: string, screen: Screen): void {
  screens.set(route, screen);
}

export function screenFor(route: string): Screen | undefined {
  return screens.get(route);
}

/** Tasks a drawing schedules, run after it in this order (each may do nothing). */
export type TaskName = 'valuationSnapshotCheck' | 'manualPriceReminder' | 'catalogueInvitation';
const tasks = new Map<TaskName, () => void>();

export function registerTask(name: TaskName, task: () => void): void {
  tasks.set(name, task);
}

export function taskFor(name: TaskName): (() => void) | undefined {
  return tasks.get(name);
}

/** Background work started once after the first drawing (set library, price files…). */
const startupTasks: Array<() => void | Promise<void>> = [];

export function registerStartupTask(task: () => void | Promise<void>): void {
  startupTasks.push(task);
}

export function startupTaskList(): ReadonlyArray<() => void | Promise<void>> {
  return startupTasks;
}

/** The top bar's "Download cards" button re-arms and opens the catalogue invitation. */
let downloadCards: (() => void) | undefined;

export function registerDownloadCards(open: () => void): void {
  downloadCards = open;
}

export function downloadCardsAction(): (() => void) | undefined {
  return downloadCards;
}

/** Whether a cloud session is kept on this device (the cloud account fills this in). */
let cloudSessionCheck: () => boolean = () => false;

export function registerCloudSessionCheck(check: () => boolean): void {
  cloudSessionCheck = check;
}

export function cloudSessionStored(): boolean {
  return cloudSessionCheck();
}
