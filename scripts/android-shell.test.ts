// The Android shell agrees with itself: capacitor.config.ts, the Android project and the
// installed plugins name the same app and the same plugins (every plugin the native forms use
// is in the project after `cap sync`), and the bundles keep their start-up paths apart: the
// shell's has none of the browser's stand-ins, the web's none of the shell's code.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, test } from 'vitest';
import config, { kShellWebDir } from '../capacitor.config';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = JSON.parse(read('package.json'));

/** Installed dependencies that are Capacitor plugins with an Android side, by npm name. */
function androidPlugins(): string[] {
  return Object.keys(manifest.dependencies).filter((name) => {
    const info = JSON.parse(read(`node_modules/${name}/package.json`));
    return name !== '@capacitor/android' && info.capacitor?.android !== undefined;
  });
}

/** The Gradle project name `cap sync` gives a plugin: "@capacitor/app" is ":capacitor-app". */
const gradleName = (name: string) => `:${name.replace(/^@/, '').replace('/', '-')}`;

describe('the Android project', () => {
  test('the app id, name and web folder are those of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(config.webDir).toBe(kShellWebDir);
    expect(manifest.scripts['build:android']).toContain(`--outDir ${kShellWebDir}`);
    expect(manifest.scripts['android:sync']).toContain('cap sync android');
  });

  test('portrait only, and the ad and games ids come from settings', () => {
    const androidManifest = read('android/app/src/main/AndroidManifest.xml');
    expect(androidManifest).toContain('android:screenOrientation="portrait"');
    expect(androidManifest).toMatch(/android:value="\$\{admobAppId\}"/);
    expect(read('android/.gitignore')).toContain('google-services.json');
  });

  test('every installed plugin is in the project, and the project holds no other', () => {
    const settings = read('android/capacitor.settings.gradle');
    const dependencies = read('android/app/capacitor.build.gradle');
    const included = [...settings.matchAll(/^include '([^']+)'/gm)]
      .map((m) => m[1])
      .filter((name) => name !== ':capacitor-android');
    const plugins = androidPlugins();
    expect(included.sort()).toEqual(plugins.map(gradleName).sort());
    for (const plugin of plugins) {
      expect(dependencies).toContain(`implementation project('${gradleName(plugin)}')`);
    }
  });

  test('every plugin the native forms use is installed as a dependency', () => {
    const used = [
      ...read('src/platform/capacitor.ts').matchAll(/from '(@capacitor[^']*|@ni2khanna[^']*)'/g),
    ].map((m) => m[1]!);
    expect(used.length).toBeGreaterThan(10);
    for (const name of used) expect(Object.keys(manifest.dependencies)).toContain(name);
  });
});

/** The modules of the start-up path: the entry chunk and every chunk it imports statically. */
async function startUpModules(mode: string): Promise<string[]> {
  const output = (await build({
    root,
    mode,
    logLevel: 'silent',
    build: { write: false, outDir: `dist-check-${mode}` },
  })) as Rollup.RolldownOutput | Rollup.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry && chunk.fileName.includes('index')) visit(chunk);
  // A module whose code was all shaken off is still listed, with nothing rendered.
  return [...seen].flatMap((chunk) =>
    Object.entries(chunk.modules)
      .filter(([, module]) => module.renderedLength > 0)
      .map(([id]) => id.replaceAll('\\', '/')),
  );
}

/** The browser's stand-ins for platform services (not the browser facts such as the device). */
const kWebStandIns = [
  /src\/platform\/ads\/(web|house-|full-screen-house|native-ad-factories|network-control)/,
  /src\/platform\/analytics\/local-sink\.ts$/,
  /src\/platform\/games\/local-/,
  /src\/platform\/launcher\/web\.ts$/,
  /src\/platform\/review\/web\.ts$/,
  /src\/platform\/preferences\/web\.ts$/,
  /src\/platform\/remote-config\/web\.ts$/,
  /src\/platform\/sqlite\/(web|worker-host)\.ts$/,
  /src\/platform\/single-tab\/(web|lease)\.ts$/,
  /src\/platform\/offline\/(register|service-worker|app-update)\.ts$/,
];

const kShellCode = [
  /node_modules\/@(capacitor|capacitor-community|capacitor-firebase|ni2khanna)\//,
  /src\/platform\/capacitor\.ts$/,
  /src\/platform\/[^/]+\/(capacitor|native)\.ts$/,
];

const matching = (modules: string[], patterns: RegExp[]) =>
  modules.filter((id) => patterns.some((pattern) => pattern.test(id)));

describe('the start-up paths of the two bundles', () => {
  test("the shell's has no stand-in of the browser; the web's has no code of the shell", async () => {
    const shell = await startUpModules('android');
    expect(shell.some((id) => id.endsWith('src/start-app.tsx'))).toBe(true);
    expect(matching(shell, kWebStandIns)).toEqual([]);
    const web = await startUpModules('production');
    expect(web.some((id) => id.endsWith('src/start-app.tsx'))).toBe(true);
    expect(matching(web, kShellCode)).toEqual([]);
    expect(matching(web, kWebStandIns).length).toBeGreaterThan(0);
  }, 180_000);
});
