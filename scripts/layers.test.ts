// The code keeps its layers: every module of src belongs to one layer of the table below, and
// imports (static, `export … from`, `import()` and `typeof import()`, by the `@/` alias or a
// relative path) only from its own layer and the layers its row names.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { describe, expect, test } from 'vitest';

const kSource = join(import.meta.dirname, '..', 'src');
const kPackages = join(import.meta.dirname, '..', 'packages');

type Layer =
  | 'std'
  | 'log'
  | 'misc'
  | 'toolkit'
  | 'platform'
  | 'extensions'
  | 'store'
  | 'conf'
  | 'services'
  | 'design'
  | 'l10n'
  | 'widgets'
  | 'restart'
  | 'game'
  | 'providers'
  | 'ui'
  | 'quiz-screen'
  | 'test-hook'
  | 'root';

interface LayerRow {
  /** Paths under src, without extension: a folder or a single module. The longest match wins. */
  readonly paths: readonly string[];
  /** The other layers it may import. */
  readonly may: readonly Layer[];
  /** Layers it may reach only through `import()`, left out of the production bundle. */
  readonly dynamicOnly?: readonly Layer[];
}

/** What every screen may stand on. */
const kUnderTheScreens: readonly Layer[] = [
  'std',
  'log',
  'misc',
  'toolkit',
  'platform',
  'extensions',
  'store',
  'conf',
  'services',
  'design',
  'l10n',
  'widgets',
  'restart',
  'game',
  'providers',
];

const kLayers: Record<Layer, LayerRow> = {
  // Small generic helpers: lazy values, completers, strings, time-outs.
  std: { paths: ['std'], may: [] },
  // The one logger, below everything, so that any layer may write a line.
  log: { paths: ['services/log'], may: [] },
  misc: { paths: ['misc'], may: ['std'] },
  // The generic app machinery knows nothing of the game.
  toolkit: { paths: ['toolkit'], may: ['std'] },
  platform: {
    paths: ['platform'],
    may: ['std', 'log', 'misc', 'toolkit'],
    // The browser's stand-in for the games service shows its leaderboard as a page of the game,
    // loaded only when a player opens it.
    dynamicOnly: ['ui'],
  },
  extensions: { paths: ['extensions'], may: ['platform'] },
  // The preference store and what it stands on, beneath the build settings, which read the
  // stored API environment from it (`Server.current`).
  store: {
    paths: ['services/shared-pref', 'services/app-constant', 'services/error-sink'],
    may: ['std', 'log', 'misc', 'platform'],
  },
  conf: { paths: ['conf'], may: ['std', 'store'] },
  // Services never reach up into the screens.
  services: {
    paths: ['services'],
    may: ['std', 'log', 'misc', 'toolkit', 'platform', 'extensions', 'store', 'conf'],
  },
  design: { paths: ['design'], may: ['std', 'toolkit'] },
  l10n: { paths: ['l10n'], may: ['std', 'toolkit'] },
  widgets: { paths: ['widgets'], may: ['std', 'log', 'toolkit', 'platform'] },
  restart: { paths: ['restart'], may: ['std', 'toolkit', 'conf'] },
  // The game's domain: the economy record and its store, the prices and rules, the level
  // model, the catalogue. It stands on the services and draws nothing (no React, no DOM).
  game: {
    paths: ['game'],
    may: ['std', 'log', 'misc', 'toolkit', 'platform', 'store', 'conf', 'services'],
  },
  // The app-wide objects the screens share (settings, start-up, the overlay ad): none of them
  // reaches into a screen.
  providers: {
    paths: ['ui/providers'],
    may: [
      'std',
      'log',
      'misc',
      'toolkit',
      'platform',
      'extensions',
      'store',
      'conf',
      'services',
      'l10n',
      'widgets',
      'game',
    ],
  },
  // The app's shell and its shared pieces: tabs, themes, launch, routes, components.
  ui: {
    paths: ['ui'],
    may: kUnderTheScreens,
    // The quiz screen is a chunk of its own, loaded when the player opens it.
    dynamicOnly: ['quiz-screen'],
  },
  // The quiz screen: the scenes, dialogs, music and navigation over the game's domain.
  'quiz-screen': {
    paths: ['ui/pages/quiz'],
    may: [...kUnderTheScreens, 'ui'],
    // It registers itself with the test build's hook.
    dynamicOnly: ['test-hook'],
  },
  // Reads and drives the live game for the browser tests; only the test build loads it.
  'test-hook': {
    paths: ['test-hook'],
    may: [
      'std',
      'log',
      'toolkit',
      'platform',
      'store',
      'services',
      'widgets',
      'game',
      'providers',
      'ui',
      'quiz-screen',
    ],
  },
  // The entry and the start-up sequence put everything together.
  root: {
    paths: ['main', 'start-app', 'app-scope', 'globals.d'],
    may: [
      'std',
      'log',
      'toolkit',
      'platform',
      'store',
      'services',
      'design',
      'restart',
      'game',
      'providers',
      'ui',
      'widgets',
    ],
    dynamicOnly: ['test-hook'],
  },
};

/** Layers that hand the screens data, never elements. */
const kDrawNothing: readonly Layer[] = ['log', 'store', 'conf', 'services', 'game'];
/** Packages those layers must not import. */
const kDrawing = /^(react|react-dom|@testing-library)(\/|$)/;

const kImport = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"]+)\2/g;

interface ImportOf {
  readonly specifier: string;
  readonly dynamic: boolean;
}

/** The modules of a folder, tests, their set-up and fixtures left out, relative to it. */
function modulesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|fixture|^test\//.test(file))
    .map((file) => file.split('\\').join('/'));
}

function importsOf(file: string): ImportOf[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(kImport)].map((m) => ({
    specifier: m[3]!,
    dynamic: m[1]!.includes('('),
  }));
}

/** The path under src that an import names, without extension; null outside src. */
function targetOf(fromFile: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return stripExtension(specifier.slice(2));
  if (!specifier.startsWith('.')) return null;
  const target = relative(kSource, join(dirname(join(kSource, fromFile)), specifier));
  return target.startsWith('..') ? null : stripExtension(target.split('\\').join('/'));
}

const stripExtension = (path: string) => path.replace(/\.(tsx?|css|json)$/, '');

function layerOf(path: string): Layer | null {
  let best: { layer: Layer; length: number } | null = null;
  for (const [layer, row] of Object.entries(kLayers) as [Layer, LayerRow][]) {
    for (const p of row.paths) {
      const matches = path === p || path.startsWith(`${p}/`);
      if (matches && (best === null || p.length > best.length)) best = { layer, length: p.length };
    }
  }
  return best?.layer ?? null;
}

const kHowToFix =
  'move the code to a layer it may import, or, if the dependency is right, add it to the row in kLayers (scripts/layers.test.ts) with the reason';

describe('layers', () => {
  const modules = modulesUnder(kSource);

  test('every module of src lies in a layer of the table', () => {
    const homeless = modules
      .filter((file) => layerOf(stripExtension(file)) === null)
      .map(
        (file) => `src/${file} is in no layer: add its folder to kLayers in scripts/layers.test.ts`,
      );
    expect(homeless).toEqual([]);
  });

  test('every import stays within its layer and the layers its row allows', () => {
    const offending: string[] = [];
    for (const file of modules) {
      const from = layerOf(stripExtension(file));
      if (from === null) continue;
      const row = kLayers[from];
      for (const { specifier, dynamic } of importsOf(join(kSource, file))) {
        const target = targetOf(file, specifier);
        const to = target === null ? null : layerOf(target);
        if (to === null || to === from || row.may.includes(to)) continue;
        if (dynamic && row.dynamicOnly?.includes(to)) continue;
        const how = row.dynamicOnly?.includes(to) ? ' (allowed only through import())' : '';
        offending.push(`src/${file} (${from}) imports '${specifier}' (${to})${how}: ${kHowToFix}`);
      }
    }
    expect(offending).toEqual([]);
  });

  test('the allowed imports run one way: no two layers may import each other', () => {
    const cycles: string[] = [];
    const visit = (layer: Layer, path: Layer[]) => {
      for (const next of kLayers[layer].may) {
        if (path.includes(next)) cycles.push([...path, next].join(' → '));
        else visit(next, [...path, next]);
      }
    };
    for (const layer of Object.keys(kLayers) as Layer[]) visit(layer, [layer]);
    expect(cycles).toEqual([]);
  });

  test('the game and the services draw nothing: none of their modules imports React', () => {
    const offending = modules
      .filter((file) => kDrawNothing.includes(layerOf(stripExtension(file)) as Layer))
      .flatMap((file) =>
        importsOf(join(kSource, file))
          .filter(({ specifier }) => kDrawing.test(specifier))
          .map(
            ({ specifier }) =>
              `src/${file} imports '${specifier}': return data, which the screens draw`,
          ),
      );
    expect(offending).toEqual([]);
  });

  test('the packages stand alone: no import reaches into src', () => {
    const offending = modulesUnder(kPackages).flatMap((file) =>
      importsOf(join(kPackages, file))
        .filter(
          ({ specifier }) =>
            specifier.startsWith('@/') ||
            (specifier.startsWith('.') &&
              posix.normalize(posix.join(posix.dirname(file), specifier)).startsWith('..')),
        )
        .map(
          ({ specifier }) =>
            `packages/${file} imports '${specifier}': a package imports only itself and other packages`,
        ),
    );
    expect(offending).toEqual([]);
  });
});
