// What the Android shell's plugins declare natively, read from the installed packages at test
// time: the plugins `cap sync` wired into the Gradle build, each plugin's name and methods from
// its `@CapacitorPlugin` / `@PluginMethod` declarations, and the event names its typings list.
// A method renamed or removed in a plugin update is then missing here, and the call fails.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type ReturnType = 'promise' | 'callback' | 'none';

export interface DeclaredPlugin {
  readonly name: string;
  /** The package folder, e.g. "node_modules/@capacitor/app". */
  readonly packageDir: string;
  readonly methods: ReadonlyMap<string, ReturnType>;
  readonly events: ReadonlySet<string>;
}

/** Methods every plugin inherits from the bridge's base class. */
const kBaseMethods: readonly [string, ReturnType][] = [
  ['addListener', 'none'],
  ['removeListener', 'none'],
  ['removeAllListeners', 'promise'],
  ['checkPermissions', 'promise'],
  ['requestPermissions', 'promise'],
];

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, test));
    else if (test(entry)) found.push(path);
  }
  return found;
}

/** The plugin packages `cap sync` listed in the Gradle settings (the core project left out). */
export function syncedPluginPackages(root = process.cwd()): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)\/android'\)/g)].map(
    (match) => join(root, match[1]!),
  );
}

const kReturnTypes: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The plugin classes of one package's native sources (Java or Kotlin). */
function nativePlugins(packageDir: string): NativePlugin[] {
  return filesUnder(join(packageDir, 'android/src'), (n) => /\.(java|kt)$/.test(n)).flatMap(
    (file) => pluginsIn(readFileSync(file, 'utf8')),
  );
}

interface NativePlugin {
  readonly name: string;
  readonly methods: Map<string, ReturnType>;
}

/** The plugin class a source file declares, if any. */
function pluginsIn(source: string): NativePlugin[] {
  const plugins: NativePlugin[] = [];
  {
    const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*)?(?:public\s+)?class\s+(\w+)/.exec(
      source,
    );
    if (!annotation) return [];
    const named = /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '');
    const methods = new Map<string, ReturnType>(kBaseMethods);
    const declaration =
      /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|private\s+|protected\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;
    for (const match of source.matchAll(declaration)) {
      const kind = /RETURN_\w+/.exec(match[1] ?? '')?.[0];
      methods.set(match[2]!, kind ? kReturnTypes[kind]! : 'promise');
    }
    plugins.push({ name: named?.[1] ?? annotation[3]!, methods });
  }
  return plugins;
}

/** The event names a package's typings give `addListener` (string literals or enum values). */
function declaredEvents(packageDir: string): Set<string> {
  const events = new Set<string>();
  for (const file of filesUnder(join(packageDir, 'dist/esm'), (n) => n.endsWith('.d.ts'))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/addListener\(eventName:\s*'([^']+)'/g)) {
      events.add(match[1]!);
    }
    if (/events?\.enum\.d\.ts$/.test(file)) {
      for (const match of source.matchAll(/=\s*"([^"]+)"/g)) events.add(match[1]!);
    }
  }
  return events;
}

/** Every plugin the shell carries, as its native sources declare it. */
export function declaredPlugins(root = process.cwd()): Map<string, DeclaredPlugin> {
  const plugins = new Map<string, DeclaredPlugin>();
  // The bridge registers its own plugins (cookies, HTTP, web view, system bars) beside them.
  const core = join(
    root,
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin',
  );
  for (const file of filesUnder(core, (n) => n.endsWith('.java'))) {
    for (const { name, methods } of pluginsIn(readFileSync(file, 'utf8'))) {
      plugins.set(name, { name, packageDir: core, methods, events: new Set() });
    }
  }
  // The app's own plugins, registered by its activity.
  for (const file of filesUnder(join(root, 'android/app/src/main/java'), (n) =>
    /\.(java|kt)$/.test(n),
  )) {
    for (const { name, methods } of pluginsIn(readFileSync(file, 'utf8'))) {
      plugins.set(name, {
        name,
        packageDir: join(root, 'android/app'),
        methods,
        events: new Set(),
      });
    }
  }
  for (const packageDir of syncedPluginPackages(root)) {
    const events = declaredEvents(packageDir);
    for (const { name, methods } of nativePlugins(packageDir)) {
      plugins.set(name, { name, packageDir, methods, events });
    }
  }
  return plugins;
}
