/*
 * The toolkit: the app-level machinery the screens stand on. It knows nothing of the game.
 *
 * State and provision
 *   class Settings extends ChangeNotifier { static of(c: BuildContext) { return c.read(Settings); } }
 *   <Scope providers={[
 *     provider({ token: ProcessLifecycleOwner, lazy: false, create: () => new ProcessLifecycleOwner(),
 *                dispose: (o) => o.dispose() }),
 *     provider({ token: OverlayCtrl, lazy: false, create: () => new OverlayCtrl() }),   // dropped
 *     provider({ token: Settings, lazy: true, create: () => new Settings(), dispose: (s) => s.dispose() }),
 *   ]}>…</Scope>
 *   Eager objects are made during the scope's first render, lazy ones at their first read; on
 *   unmount the created ones are disposed, the last provided first, a microtask later (so
 *   StrictMode's trial unmount keeps them). A new `key` on the Scope makes new objects.
 *   <ScopeValue token={X} value={x}> provides an object owned elsewhere.
 *   const context = useBuildContext();   // context.read(X), context.maybeRead(X), context.mounted
 *   const coins = useSelect(settings, (s) => s.gameData.coins);   // re-renders on change only
 *
 * Navigation
 *   <Navigator initialRoute="/" onGenerateRoute={(settings) => …} onUnknownRoute={…}
 *              observers={[…]} />            // or initialRoutes={() => [route]}, or pages={[…]}
 *   Navigator.of(context) / Navigator.of(context, { rootNavigator: true }) / useNavigator()
 *   const result = await navigator.push(new PageRoute({ settings: { name }, builder: (c) => … }));
 *   navigator.pop(result); navigator.maybePop(); navigator.pushReplacement(route, result);
 *   navigator.pushNamed('/web', args); navigator.removeRoute(route); navigator.canPop();
 *   await showDialog(context, { builder: () => <Dialog/>, barrierDismissible: false });
 *   Navigator.pop(context, result) closes the caller's own route, and only while it is current.
 *   Route.of(context) (also as ModalRoute.of), useRoute(), useRouteStatus() for isCurrent in views.
 *   <PopScope canPop={false} onPopInvoked={(didPop) => …}> guards the back action of its route.
 *   A root navigator answers the browser's back button (prop browserBack={false} to opt out);
 *   handleBackAction() is the same action for a native shell's back button.
 *
 * Building ahead
 *   <Backstage staged={!ready}>…</Backstage> lays a subtree out unseen and holds its navigator
 *   reports, back button, bar styles, lifecycle and after-layout callbacks until it is shown;
 *   useOnStage() tells a component which side of the curtain it is on.
 *
 * Screen parts
 *   <ToastHost dark={isDark} /> once inside the app's (position: relative) column;
 *   Toast.show(text), Toast.showError(error).
 *   SystemChrome.setSystemUIOverlayStyle(style); <SystemBarStyle style={kLight}>…</SystemBarStyle>.
 *
 * The stylesheet (toolkit.css, imported by the navigator and the toast host) holds the route
 * transitions and the page-wide base rules (fixed text size, no tap highlight, no overscroll).
 */

export { Backstage, useOnStage } from './backstage';
export type { BuildContext, Token } from './build-context';
export { ChangeNotifier, type Listenable, type Listener, ValueNotifier } from './change-notifier';
export { prefersReducedMotion } from './motion';
export * from './navigator';
export {
  type Provider,
  provider,
  Scope,
  ScopeValue,
  useBuildContext,
  useDisposeOnUnmount,
} from './scope';
export {
  type DeviceOrientation,
  SystemBarStyle,
  SystemChrome,
  type SystemUiApplier,
  type SystemUiMode,
  type SystemUiOverlayStyle,
} from './system-chrome';
export { errorText, kToastAnimation, kToastDuration, Toast, ToastHost } from './toast';
export { shallowEqual, useListenable, useSelect } from './use-select';
