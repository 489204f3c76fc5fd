export { addBackInterceptor, handleBackAction } from './browser-back';
export {
  Navigator,
  type NavigatorProps,
  type RouteStatus,
  useNavigator,
  useRoute,
  useRouteStatus,
} from './navigator';
export { NavigatorObserver } from './navigator-observer';
export { type NavigatorConfig, NavigatorState, type RouteFactory } from './navigator-state';
export { PopScope } from './pop-scope';
export {
  DialogRoute,
  type DialogRouteOptions,
  FullScreenDialogRoute,
  kTransitionDurations,
  ModalRoute,
  type Page,
  PageRoute,
  type PageRouteOptions,
  type PopGuard,
  Route,
  type RouteOptions,
  type RoutePopDisposition,
  type RouteSettings,
  type RouteTransition,
} from './route';
export { showDialog } from './show-dialog';
