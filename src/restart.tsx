// The root of the interface: rebuilds everything below it, with new state objects, when the
// API environment is switched. Services started before the root stay as they are.

import type { ReactNode } from 'react';
import { Fragment, useState } from 'react';
import { Server } from '@/conf';
import type { BuildContext } from '@/toolkit/build-context';
import { ChangeNotifier } from '@/toolkit/change-notifier';
import { ScopeValue } from '@/toolkit/scope';
import { useSelect } from '@/toolkit/use-select';

let keySequence = 0;
const freshKey = (): string => `restart-${++keySequence}`;

export class Restart extends ChangeNotifier {
  private _key = freshKey();

  /** Replaced by a fresh one at every restart. */
  get key(): string {
    return this._key;
  }

  static of(context: BuildContext): Restart {
    return context.read(Restart);
  }

  /** Stores `server` as the environment and restarts; nothing happens for the current one. */
  async updateServer(server: Server): Promise<void> {
    if (server === Server.current) return;
    await Server.changeServer(server);
    this._key = freshKey();
    this.notifyListeners();
  }
}

export function RestartTree({ child }: { readonly child: () => ReactNode }) {
  const [restart] = useState(() => new Restart());
  return (
    <ScopeValue token={Restart} value={restart}>
      <KeyedSubtree restart={restart} child={child} />
    </ScopeValue>
  );
}

function KeyedSubtree({ restart, child }: { restart: Restart; child: () => ReactNode }) {
  const key = useSelect(restart, (r) => r.key);
  return <Fragment key={key}>{child()}</Fragment>;
}
