// "/web": a web page for the developers' screen. Its arguments name the page; without them the
// route cannot be built and shows the unknown page. Until the in-app viewer arrives, the page
// offers the address to open in the browser.

import { NavDestination, NavNode } from '@tindrel/router';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build-context';
import { Route } from '@/toolkit/navigator';
import { useBuildContext } from '@/toolkit/scope';
import { createAppBar } from '@/ui/components/material-creator';
import { UnknownScreen } from '@/ui/unknown-screen';
import './web-screen.css';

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

/** Only web addresses are offered: no script or data address reaches a link. */
function safeWebAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function WebScreen({ args }: { readonly args: WebScreenArguments }) {
  const address = safeWebAddress(args.visitUrl);
  return (
    <div className="k-page web-screen">
      {createAppBar({ title: args.stickyTitle ?? 'Web' })}
      <main className="web-screen__body">
        {address ? (
          <a className="web-screen__link" href={address} target="_blank" rel="noopener noreferrer">
            Open {address}
          </a>
        ) : (
          <p>This address cannot be opened.</p>
        )}
      </main>
    </div>
  );
}

function WebRoutePage() {
  const args = webScreenArguments(Route.of(useBuildContext())?.settings.arguments);
  return args ? <WebScreen args={args} /> : <UnknownScreen />;
}

export class WebScreenRouting {
  static readonly kBuilder = (_context: BuildContext): ReactNode => <WebRoutePage />;
  static readonly kDestination = new NavDestination<BuildContext, ReactNode>(
    new NavNode('/web', 'Web'),
    WebScreenRouting.kBuilder,
  );
}
