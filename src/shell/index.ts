// The shell's public entry: the frame, dialogs, navigation, dispatch, the subsystem contract
// and ports, and what start-up needs. Its own definition adds the profile page.
import type { SubsystemDefinition } from './contract';

export { passwordCredential, upgradeClearPasswords } from './accounts';
export { coming } from './coming';
export { confirmed, confirmModal } from './confirmModal';
export { provision, type AfterDrawingTask, type Drawn, type NavEntry, type ProfileSection, type Provision, type RouteDefinition, type Screen, type SubsystemDefinition, type TopBarAction } from './contract';
export { heading, layout } from './layout';
export { makeLongSelectSearchable } from './longSelect';
export { closeModal, currentModal, modal, modalOpen } from './modal';
export { moreMenu } from './moreMenu';
export { nav, navLabel, navPrimary, navSecondary, navTable, takePrefill } from './nav';
export { refreshNetworkStatus, watchNetwork } from './network';
export { plannedSection } from './planned';
export { port, SecondProviderError, type Port } from './port';
export {
  afterDrawingTasks,
  cloudSessionStored,
  deepLinkRoute,
  DefinitionConflict,
  installSubsystems,
  profileSectionList,
  resetSubsystems,
  routeDefinition,
  startRoute,
  startUpWork,
  topBarActions,
} from './registry';
export { navigate, preloadScreen, render, SCREEN_LOAD_FAILED } from './render';
export { armSplashDeadline, dismissBootSplash, splashStatus } from './splash';
export { applyTheme } from './theme';
export { visibleLines, WindowedList, type WindowedOptions } from './windowed';
export { GrowingList, type GrowingOptions } from './growingList';
export { submitOnEnter } from './submitOnEnter';

/**
 * The shell registers its own page through the same contract as any other subsystem. `screen`
 * wraps a dynamic import, so the profile page's module is fetched when the route is first drawn
 * and not along with this entry; a static import would load it at once. The `then` picks the
 * exported function, because a screen has to resolve to something callable and not to a module.
 * The order of 100 is a position shared with the entries of every subsystem. As `afterDrawing` is
 * left out, drawing this route schedules all after-drawing tasks.
 */
export const subsystem: SubsystemDefinition = {
  name: 'shell',
  routes: [{ route: 'profile', label: 'Profile', nav: { place: 'secondary', order: 100 }, screen: () => import('./profilePage').then((m) => m.profilePage) }],
};
