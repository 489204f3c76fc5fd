// "/test": the developers' screen, reached by its address only. It shows the identifiers the app
// has gathered (a tap copies a block), switches the performance overlay and the API environment
// (which rebuilds the whole app below the root), shows whether class names survive the build,
// and opens the web view's test page.

import { NavDestination, NavNode } from '@tindrel/router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { _kGlobal, Server } from '@/conf';
import { platformOf } from '@/platform';
import { Restart } from '@/restart';
import { SysEnv } from '@/services/sys-env';
import type { BuildContext } from '@/toolkit/build-context';
import { Navigator } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { createAppBar } from '@/ui/components/material-creator';
import { pushWebScreen } from '@/ui/pages/web/web-screen';
import { Settings } from '@/ui/providers/settings';
import { appInfoText, attributionInfoText, deviceInfoText } from './test-info';
import './test-screen.css';

/** The page the "Web" section opens: served by the game, so the web view's whole behaviour shows. */
export const kWebTestPage = '/web-test.html';

const kCopied = '已复制到剪切板';

/**
 * Builds the three text blocks from `SysEnv` on each render. Nothing here subscribes to `SysEnv`,
 * so a value that changes later shows only after another render.
 */
export function TestScreen() {
  // The strict comparison turns an absent flag into false, which selects the Android wording.
  const device = deviceInfoText(SysEnv.androidDeviceInfo, SysEnv.androidId, {
    inBrowser: platformOf('device').inBrowser === true,
  });
  const app = appInfoText(SysEnv.packageInfo);
  const attribution = attributionInfoText({
    channelId: SysEnv.channelId,
    uuid: SysEnv.uuid,
    mac: SysEnv.mac,
    androidId: SysEnv.androidId,
  });
  return (
    <div className="k-page test-screen">
      {createAppBar({ title: <span lang="zh-Hans">测试</span> })}
      <main className="test-screen__list">
        <div className="test-screen__content">
          <PerformanceOverlayTile />
          <ServerTile />
          <Section title="设备信息">
            <InfoBlock text={device} />
          </Section>
          <Section title="应用信息">
            <InfoBlock text={app} />
          </Section>
          <Section title="OCPC">
            <InfoBlock text={attribution} />
          </Section>
          <Section title="Obfuscate">
            <ClassNameTile />
          </Section>
          <Section title="Web">
            <WebTestTile />
          </Section>
        </div>
      </main>
    </div>
  );
}

/** Whether a title is Chinese, so a screen reader speaks it in that language. */
const langOf = (title: string) => (/[\u4e00-\u9fff]/.test(title) ? 'zh-Hans' : undefined);

/**
 * One row with a title and an optional trailing element. With `onTap` the whole row is a button,
 * so `end` must then hold nothing interactive: HTML allows no control inside a button. The switch
 * and the server menu therefore use rows without `onTap`.
 */
function Tile({
  title,
  end,
  onTap,
  header = false,
}: {
  readonly title: string;
  readonly end?: ReactNode;
  readonly onTap?: () => void;
  /**
   * Makes the row an `h2`; has no effect when `onTap` is given, since the button branch returns
   * first.
   */
  readonly header?: boolean;
}) {
  const label = (
    <span className="test-screen__title" lang={langOf(title)}>
      {title}
    </span>
  );
  if (onTap) {
    return (
      <button type="button" className="test-screen__tile test-screen__tile--tap" onClick={onTap}>
        {label}
        {end}
      </button>
    );
  }
  const Tag = header ? 'h2' : 'div';
  return (
    <Tag className="test-screen__tile">
      {label}
      {end}
    </Tag>
  );
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="test-screen__section">
      <Tile title={title} header />
      <div className="test-screen__divider" />
      {children}
    </section>
  );
}

/**
 * The string shown is the string copied, line breaks included.
 */
function InfoBlock({ text }: { readonly text: string }) {
  // Both outcomes are handlers of one `then`: a failed lookup or write skips the first and reaches
  // `showError`, so "copied" appears only after the write has resolved.
  const copy = () => {
    // Without a clipboard (an insecure page) the call throws: shown like a failed write.
    Promise.resolve()
      .then(() => platformOf('clipboard').writeText(text))
      .then(() => Toast.show(kCopied), Toast.showError);
  };
  return (
    <button type="button" className="test-screen__info" onClick={copy}>
      {text}
    </button>
  );
}

/**
 * The switch keeps no state of its own: it draws the selected setting, so it moves when the
 * settings report a change and not by the tap itself.
 */
function PerformanceOverlayTile() {
  const settings = Settings.of(useBuildContext());
  const on = useSelect(settings, (s) => s.showPerformanceOverlay);
  // Negates the setting as it is at the tap, not `on` from the last render, which may be older.
  const toggle = () =>
    void settings
      .updateShowPerformanceOverlay(!settings.showPerformanceOverlay)
      .catch(Toast.showError);
  return (
    <Tile
      title="性能监控"
      end={
        <input
          type="checkbox"
          role="switch"
          className="test-screen__switch"
          aria-label="Performance overlay"
          aria-checked={on}
          checked={on}
          onChange={toggle}
        />
      }
    />
  );
}

/**
 * The current server's alias as a button that opens a menu of the configured servers. `open`
 * drives both the menu and the document listeners, and choosing an entry hands over to `Restart`.
 */
function ServerTile() {
  const context = useBuildContext();
  // Read once for this tile: a switch rebuilds the whole app, and this tile with it.
  const [current] = useState(() => Server.current);
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLButtonElement>(null);
  const servers = _kGlobal.value.servers;
  // Empty when the current server is not in the configured list; the button then has no visible
  // text and no menu item is disabled.
  const alias = servers.find((server) => server.alias === current.alias)?.alias ?? '';

  // The listeners exist only while the menu is open. The effect runs after the menu is in the DOM,
  // so `menu.current` is set when focus moves to the first item that can be chosen.
  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
    // Escape gives focus back to the button, since the focused item is about to vanish; a press
    // elsewhere passes false, so focus is not pulled away from what was pressed.
    const close = (focusAnchor: boolean) => {
      setOpen(false);
      if (focusAnchor) anchor.current?.focus();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(true);
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      // Arrows move between the items that can be chosen, round the ends.
      const items = Array.from(
        menu.current?.querySelectorAll<HTMLButtonElement>('button:not(:disabled)') ?? [],
      );
      // Nothing can be chosen when the current server is the only one. Leaving here keeps the
      // key's default action and avoids a remainder by zero below.
      if (items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative: of three items, Up from 0 gives (0
      // - 1 + 3) % 3 = 2, and Down from 2 gives (2 + 1 + 3) % 3 = 0.
      items[(at + step + items.length) % items.length]?.focus();
    };
    const onPointer = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the button is left to its own click handler. Closing here first would let that
      // click find the menu closed and open it again.
      if (!menu.current?.contains(target) && !anchor.current?.contains(target)) close(false);
    };
    // Capturing lets these run before handlers deeper in the page can stop the event. The removal
    // below must pass the same `true`, or the listeners would stay.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, [open]);

  // Closes the menu before the switch starts, so a failed one leaves this tile with the menu shut
  // and the error in a toast.
  const choose = (server: Server) => {
    setOpen(false);
    void Restart.of(context).updateServer(server).catch(Toast.showError);
  };
  return (
    <div className="test-screen__server">
      <Tile
        title="API环境"
        end={
          <button
            ref={anchor}
            type="button"
            className="test-screen__alias"
            aria-haspopup="menu"
            aria-expanded={open}
            aria-label={`API environment: ${alias}`}
            onClick={() => setOpen(!open)}
          >
            {alias}
          </button>
        }
      />
      {open && (
        <div ref={menu} className="test-screen__menu" role="menu" aria-label="API environment">
          {servers.map((server) => (
            <button
              key={server.alias}
              type="button"
              role="menuitem"
              className="test-screen__menu-item"
              disabled={server.alias === current.alias}
              onClick={() => choose(server)}
            >
              {server.alias}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The title spells the name as written in the source; a toast that reads differently means the
 * build renamed it.
 */
function ClassNameTile() {
  // The component's run-time name: a build that renames classes shows the renamed one.
  return <Tile title="class - TestScreen" onTap={() => Toast.show(TestScreen.name)} />;
}

function WebTestTile() {
  const context = useBuildContext();
  // With no sticky title the bar follows the page's own title, and the navigation controls are
  // switched on so that back, forward and reload can be tried too.
  const open = () =>
    void pushWebScreen(Navigator.of(context), {
      stickyTitle: null,
      visitUrl: kWebTestPage,
      injectJS: null,
      showNavCtrl: true,
    });
  return <Tile title="Test page" onTap={open} />;
}

/**
 * Static fields are set in the order written, so `kBuilder` must stay above `kDestination`, which
 * reads it at once.
 */
export class TestScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <TestScreen />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/test', 'Test'),
    TestScreenRouting.kBuilder,
  );
}
