// "/test": the developers' screen, reached by its address only. It switches the performance
// overlay and the API environment (which rebuilds the whole app below the root).

import { NavDestination, NavNode } from '@tindrel/router';
import { type ReactNode, useState } from 'react';
import { _kGlobal, Server } from '@/conf';
import { Restart } from '@/restart';
import type { BuildContext } from '@/toolkit/build-context';
import { useBuildContext } from '@/toolkit/scope';
import { Toast } from '@/toolkit/toast';
import { useSelect } from '@/toolkit/use-select';
import { createAppBar } from '@/ui/components/material-creator';
import { Settings } from '@/ui/providers/settings';
import './test-screen.css';

export function TestScreen() {
  return (
    <div className="k-page test-screen">
      {createAppBar({ title: 'Test' })}
      <main className="test-screen__list">
        <PerformanceOverlayTile />
        <ServerTile />
      </main>
    </div>
  );
}

function Tile({ title, end }: { readonly title: string; readonly end?: ReactNode }) {
  return (
    <div className="test-screen__tile">
      <span className="test-screen__title">{title}</span>
      {end}
    </div>
  );
}

function PerformanceOverlayTile() {
  const settings = Settings.of(useBuildContext());
  const on = useSelect(settings, (s) => s.showPerformanceOverlay);
  const toggle = () => void settings.updateShowPerformanceOverlay(!on).catch(Toast.showError);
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

function ServerTile() {
  const context = useBuildContext();
  // Read once for this tile: a switch rebuilds the whole app, and this tile with it.
  const [current] = useState(() => Server.current);
  const [open, setOpen] = useState(false);
  const servers = _kGlobal.value.servers;
  const alias = servers.find((server) => server.alias === current.alias)?.alias ?? '';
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
        <div className="test-screen__menu" role="menu" aria-label="API environment">
          {servers.map((server) => (
            <button
              key={server.alias}
              type="button"
              role="menuitem"
              className="test-screen__menu-item"
              disabled={server === current}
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

export class TestScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <TestScreen />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/test', 'Test'),
    TestScreenRouting.kBuilder,
  );
}
