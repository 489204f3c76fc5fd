// "/web": one web page inside the game, under the game's own title bar, with optional back,
// forward and reload controls. It decides which links stay in the page and which go to other
// apps, covers the page while it loads or after it failed, and keeps the title in step.

import { NavDestination, NavNode } from '@tindrel/router';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { platformOf, provideWebViewForm } from '@/platform';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '@/platform/web-view/contract';
import { createWebWebView } from '@/platform/web-view/web';
import { Log } from '@/services/log';
import { SysEnv } from '@/services/sys-env';
import type { BuildContext } from '@/toolkit/build-context';
import { type NavigatorState, Route } from '@/toolkit/navigator';
import { useBuildContext, useDisposeOnUnmount } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import {
  createAppBar,
  createBottomAppBar,
  createImplyLeading,
} from '@/ui/components/material-creator';
import { defaultErrorBuilder, defaultLoadingBuilder } from '@/ui/components/status-views';
import { ErrorBox } from '@/ui/error-box';
import { UnknownScreen } from '@/ui/unknown-screen';
import { fileSelectorHandler } from './web-file-chooser';
import { WebModel } from './web-model';
import { decideWebNavigation } from './web-navigation';
import './web-screen.css';

// The browser's form of the web view travels with this screen, not with the first bundle.
provideWebViewForm(createWebWebView);

export interface WebScreenArguments {
  readonly stickyTitle: string | null;
  readonly visitUrl: string;
  readonly injectJS: string | null;
  readonly showNavCtrl: boolean;
}

const optionalText = (value: unknown): value is string | null | undefined =>
  value == null || typeof value === 'string';

/** The arguments of a "/web" route, or null when the map or a required value is missing. */
export function webScreenArguments(value: unknown): WebScreenArguments | null {
  if (value === null || typeof value !== 'object') return null;
  const map = value as Record<string, unknown>;
  const { stickyTitle, visitUrl, injectJS, showNavCtrl } = map;
  if (typeof visitUrl !== 'string' || typeof showNavCtrl !== 'boolean') return null;
  if (!optionalText(stickyTitle) || !optionalText(injectJS)) return null;
  return { stickyTitle: stickyTitle ?? null, visitUrl, injectJS: injectJS ?? null, showNavCtrl };
}

/** Opens the web screen on `navigator`. */
export function pushWebScreen(navigator: NavigatorState, args: WebScreenArguments) {
  return navigator.pushNamed('/web', {
    stickyTitle: args.stickyTitle,
    visitUrl: args.visitUrl,
    injectJS: args.injectJS,
    showNavCtrl: args.showNavCtrl,
  });
}

/** How long after a page has loaded its title is read again, for pages that set it late. */
export const kLateTitleDelay = 300;

/** Phone and text links go to an app that handles them; web pages load; the rest is refused. */
async function decideRequest({ url, isMainFrame }: NavigationRequest): Promise<NavigationDecision> {
  const decision = decideWebNavigation(url);
  if (decision.kind === 'load') return 'navigate';
  if (decision.kind === 'refuse') {
    Log.d(`request_url: ${isMainFrame} - ${url}`);
    return 'prevent';
  }
  const launcher = platformOf('launcher');
  const intent = { action: decision.action, data: url };
  try {
    if (await launcher.canResolveActivity(intent)) await launcher.launchIntent(intent);
  } catch (error) {
    Log.e('intent not launched', error);
  }
  return 'prevent';
}

/** The browser answers a page's file input with its own picker; this one is for other forms. */
const noSystemFilePicker = async () => null;

/** Opens `controller` on `args`, wired to `model`; the returned function stops its timers. */
function openWebView(
  controller: WebViewController,
  model: WebModel,
  args: WebScreenArguments,
  route: Route | null,
): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const updateTitle = () => {
    if (route !== null && !route.isActive) return;
    void controller.getTitle().then(
      (title) => model.apply({ title }),
      (error: unknown) => Log.e('title not read', error),
    );
  };
  const refreshNavigationState = async () => {
    const [canGoBack, canGoForward] = await Promise.all([
      controller.canGoBack(),
      controller.canGoForward(),
    ]);
    model.apply({ canGoBack, canGoForward });
  };
  const run = async () => {
    await controller.setUserAgent(SysEnv.webViewUserAgent ?? SysEnv.userAgent);
    await controller.setJavaScriptMode('unrestricted');
    await controller.addJavaScriptChannel('Toaster', ({ message }) => Toast.show(message));
    await controller.setNavigationDelegate({
      onNavigationRequest: decideRequest,
      onPageStarted: () => model.apply({ title: '', isLoading: true, isError: false }),
      onPageFinished: () => {
        if (args.injectJS) {
          void controller.runJavaScript(args.injectJS).catch((error: unknown) => {
            Log.d(`injectJS not run: ${error instanceof Error ? error.message : String(error)}`);
          });
        }
        if (!model.isError) {
          updateTitle();
          const timer = setTimeout(() => {
            timers.delete(timer);
            updateTitle();
          }, kLateTitleDelay);
          timers.add(timer);
        }
        void refreshNavigationState();
        model.apply({ isLoading: false });
      },
      onWebResourceError: (error) => {
        void refreshNavigationState();
        if (error.isForMainFrame) model.apply({ title: '', isError: true });
      },
    });
    await controller.loadRequest(args.visitUrl);
    await controller.setDebuggingEnabled(true);
    await controller.setMediaPlaybackRequiresUserGesture(false);
    await controller.setOnShowFileSelector(fileSelectorHandler(noSystemFilePicker));
  };
  void run().catch((error: unknown) => Log.e('web view not opened', error));
  return () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

export function WebScreen({ args }: { readonly args: WebScreenArguments }) {
  const context = useBuildContext();
  // The route is looked up once: the title is read only while it is still in the navigator.
  const [route] = useState(() => Route.of(context));
  const [model] = useState(() => new WebModel());
  // The model outlives the effect: StrictMode runs the effect twice on one model.
  useDisposeOnUnmount(model);
  const controller = useRef<WebViewController | null>(null);
  const title = useSelect(model, (m) => m.title);

  /** Reload, back and forward: the page is covered as loading until it has come. */
  const control = (step: (controller: WebViewController) => Promise<void>) => () => {
    const current = controller.current;
    if (!current) return;
    model.apply({ title: '', isLoading: true, isError: false });
    void step(current).catch((error: unknown) => Log.e('web view step failed', error));
  };
  const reload = control((c) => c.reload());

  return (
    <div className="k-page web-screen">
      {createAppBar({
        leading: createImplyLeading({ forceUseCloseButton: true }),
        title: args.stickyTitle ?? title ?? '',
      })}
      <main className="web-screen__body">
        {/* A web view that fails leaves the title bar, and its close button, in place. */}
        <ErrorBox part="web-view">
          <WebViewLayers
            model={model}
            args={args}
            route={route}
            controller={controller}
            onReload={reload}
          />
        </ErrorBox>
      </main>
      {args.showNavCtrl && (
        <WebNavBar
          model={model}
          onBack={control((c) => c.goBack())}
          onForward={control((c) => c.goForward())}
          onReload={reload}
        />
      )}
    </div>
  );
}

/** The web view with its error and loading layers over it; owns the web view controller. */
function WebViewLayers({
  model,
  args,
  route,
  controller,
  onReload,
}: {
  readonly model: WebModel;
  readonly args: WebScreenArguments;
  readonly route: Route | null;
  readonly controller: RefObject<WebViewController | null>;
  readonly onReload: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const isLoading = useSelect(model, (m) => m.isLoading);
  const isError = useSelect(model, (m) => m.isError);
  useEffect(() => {
    const created = platformOf('webView').createController();
    controller.current = created;
    const detach = host.current ? created.attach(host.current) : () => {};
    const stop = openWebView(created, model, args, route);
    return () => {
      stop();
      detach();
      created.dispose();
      controller.current = null;
    };
  }, [model, args, route, controller]);
  return (
    <>
      <div ref={host} className="k-web-view" inert={isLoading || isError} data-testid="web-view" />
      {isError && <div className="web-screen__layer">{defaultErrorBuilder(onReload)}</div>}
      {isLoading && <div className="web-screen__layer">{defaultLoadingBuilder()}</div>}
    </>
  );
}

function WebNavBar({
  model,
  onBack,
  onForward,
  onReload,
}: {
  readonly model: WebModel;
  readonly onBack: () => void;
  readonly onForward: () => void;
  readonly onReload: () => void;
}) {
  const isLoading = useSelect(model, (m) => m.isLoading);
  const canGoBack = useSelect(model, (m) => m.canGoBack);
  const canGoForward = useSelect(model, (m) => m.canGoForward);
  return createBottomAppBar(
    <nav className="web-screen__nav" aria-label="Page">
      <NavButton label="Back" enabled={!isLoading && canGoBack} onPressed={onBack}>
        <path d="M15 5l-7 7 7 7" />
      </NavButton>
      <NavButton label="Forward" enabled={!isLoading && canGoForward} onPressed={onForward}>
        <path d="M9 5l7 7-7 7" />
      </NavButton>
      <NavButton label="Reload" enabled={!isLoading} onPressed={onReload}>
        <path d="M19 12a7 7 0 1 1-2.05-4.95" />
        <path d="M19 4v4h-4" />
      </NavButton>
    </nav>,
  );
}

function NavButton({
  label,
  enabled,
  onPressed,
  children,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="web-screen__nav-button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPressed}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

function WebRoutePage() {
  const context = useBuildContext();
  // Read once: the screen opens its page for these arguments and keeps them.
  const [args] = useState(() => webScreenArguments(Route.of(context)?.settings.arguments));
  if (args) return <WebScreen args={args} />;
  // Without its arguments the page cannot be built: it shows as Unknown, and the failed build is
  // recorded as fatal, as every other part that fails to draw is.
  return (
    <UnknownScreen>
      <ErrorBox part="web-view">
        <WebArgumentsMissing />
      </ErrorBox>
    </UnknownScreen>
  );
}

function WebArgumentsMissing(): never {
  throw new Error('"/web" was opened without its arguments "visitUrl" and "showNavCtrl"');
}

export class WebScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <WebRoutePage />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/web', 'Web'),
    WebScreenRouting.kBuilder,
  );
}
