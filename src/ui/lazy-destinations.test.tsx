/*
 * Drives lazyDestination through a small host component, once with a load that fails on its first
 * attempt and once with a module brought in before the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavDestination, NavNode } from '@tindrel/router';
import type { ReactNode } from 'react';
import { expect, test } from 'vitest';
import { Locale } from '@/l10n/locale';
import { lookupS, S } from '@/l10n/s';
import type { BuildContext } from '@/toolkit/build-context';
import { ScopeValue, useBuildContext } from '@/toolkit/scope';
import { lazyDestination } from './lazy-destinations';

const node = new NavNode('/sample', 'Sample');
const sampleModule = {
  kDestination: new NavDestination<BuildContext, ReactNode>(node, () => <p>Sample page</p>),
};

/**
 * Stands where a router would be: it calls the destination's builder during render with the
 * scope's context.
 */
function Host({ destination }: { readonly destination: NavDestination<BuildContext, ReactNode> }) {
  return <>{destination.builder(useBuildContext())}</>;
}

function show(destination: NavDestination<BuildContext, ReactNode>) {
  return render(
    <ScopeValue token={S} value={lookupS(new Locale('en'))}>
      <Host destination={destination} />
    </ScopeValue>,
  );
}

test('a page whose code failed to arrive offers to try again, and then shows', async () => {
  let attempts = 0;
  const { destination } = lazyDestination(
    node,
    async () => {
      attempts += 1;
      // Only attempt 1 throws. Refresh clears the page's failed state, its effect asks for the
      // load again, and preload has dropped the rejected promise by then, so attempt 2 runs and
      // returns the module.
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return sampleModule;
    },
    (module) => module.kDestination,
  );
  show(destination);
  fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('Sample page')).toBeDefined();
  expect(attempts).toBe(2);
});

test('a page loaded ahead is drawn in the first render', async () => {
  const { destination, preload } = lazyDestination(
    node,
    async () => sampleModule,
    (module) => module.kDestination,
  );
  // Once this settles, the page's initial state already holds the destination, which is why the
  // text below can be looked up without waiting.
  await act(() => preload());
  show(destination);
  expect(screen.getByText('Sample page')).toBeDefined();
});
