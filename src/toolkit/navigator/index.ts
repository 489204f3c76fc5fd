export { handleBackAction } from './browser-back';
export { Navigator, useRoute } from './navigator';
export { NavigatorObserver } from './navigator-observer';
export { NavigatorState } from './navigator-state';
export { PopScope } from './pop-scope';
export {
  DialogRoute,
  FullScreenDialogRoute,
  PageRoute,
  Route,
  type RouteSettings,
} from './route';
export { showDialog } from './show-dialog';
