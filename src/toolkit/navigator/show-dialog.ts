// Opening a modal dialog and awaiting the result it is closed with.

import type { BuildContext } from '../build-context';
import { Navigator } from './navigator';
import { DialogRoute, type DialogRouteOptions } from './route';

/** Pushes a `DialogRoute`, on the outermost navigator unless `useRootNavigator` is false. */
export function showDialog<T = unknown>(
  context: BuildContext,
  options: DialogRouteOptions & { useRootNavigator?: boolean },
): Promise<T | undefined> {
  const { useRootNavigator = true, ...route } = options;
  return Navigator.of(context, { rootNavigator: useRootNavigator }).push(new DialogRoute<T>(route));
}
