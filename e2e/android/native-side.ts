// The native side of the Android shell, in the test process: what the web view gives the page
// (the bridge object, the plugin headers and proxies, Capacitor's own native-bridge.js, in the
// bridge's order) and each plugin's answers, as their native code gives them. Every call is
// recorded; a call the native code would not take is a problem the journey fails on.

import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { type DeclaredPlugin, declaredPlugins } from './native-sources';
import { optionProblems } from './option-table';

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
}

export interface AdModes {
  /** Whether a load gets an ad. */
  fill: boolean;
  /** The load error when it does not (the ad service's codes: 2 network, 3 no fill). */
  loadError: { code: number; message: string };
  /** How long a load takes, in ms. */
  loadDelayMs: number;
  /** Whether a shown ad plays through by itself (reward, then closed). */
  autoClose: boolean;
}

export interface NativeModes {
  /** "missing": built without google-services.json, so every Firebase call is refused. */
  firebase: 'configured' | 'missing';
  ads: AdModes;
  /** Remote option values the service serves once fetched. */
  remoteValues: Record<string, string>;
  /** Whether the games service signs the player in. */
  gamesSignIn: boolean;
}

const kNativeBridge = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
);
const kFirebaseMissing =
  'Default FirebaseApp is not initialized in this process app.tindrel.quiz. Make sure to call FirebaseApp.initializeApp(Context) first.';
const kSamplePublisher = 'ca-app-pub-3940256099942544/';
export const kUserData = '/data/user/10/app.tindrel.quiz';
export const kAppInfo = { name: 'Tindrel', id: 'app.tindrel.quiz', build: '1', version: '1.0.0' };

interface Message {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  error?: unknown;
}

type Answer = { data?: unknown } | { error: { message: string; code?: string } } | 'later';

class Refusal extends Error {}

/** The script the web view runs before the page's own: the bridge's globals, then its JS. */
function injectedScript(plugins: Map<string, DeclaredPlugin>, serverUrl: string): string {
  const headers = [...plugins.values()].map((plugin) => ({
    name: plugin.name,
    methods: [...plugin.methods].map(([name, rtype]) =>
      rtype === 'none' ? { name } : { name, rtype },
    ),
  }));
  const proxies = headers
    .map(({ name, methods }) => {
      const lines = methods
        .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
        .map((m) =>
          m.rtype === 'promise'
            ? `t[${JSON.stringify(m.name)}] = (o) => w.Capacitor.nativePromise(${JSON.stringify(name)}, ${JSON.stringify(m.name)}, o);`
            : `t[${JSON.stringify(m.name)}] = (o, c) => w.Capacitor.nativeCallback(${JSON.stringify(name)}, ${JSON.stringify(m.name)}, o, c);`,
        );
      return `(function (w) { const t = (w.Capacitor.Plugins[${JSON.stringify(name)}] = {});
t.addListener = (e, c) => w.Capacitor.addListener(${JSON.stringify(name)}, e, c);
${lines.join('\n')} })(window);`;
    })
    .join('\n');
  return `
(() => {
  // The web message listener's object: calls go to the test process.
  const queue = [];
  const post = (json) => {
    if (typeof window.__nativeSidePost === 'function') window.__nativeSidePost(json);
    else queue.push(json);
  };
  window.androidBridge = { postMessage: (json) => { while (queue.length) post(queue.shift()); post(json); } };
  window.addEventListener('unhandledrejection', (event) =>
    post(JSON.stringify({ type: 'stand-in.rejection', error: String(event.reason && event.reason.message || event.reason) + ' ' + String(event.reason && event.reason.stack || '').split('\\n').slice(1, 4).join(' ') })));
  post(JSON.stringify({ type: 'stand-in.start' }));
})();
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};
${kNativeBridge}
${proxies}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
// A header asked for a method or plugin it does not list: the game calls what is not there.
(() => {
  const report = (what) => window.androidBridge.postMessage(JSON.stringify({ type: 'stand-in.miss', what }));
  const headers = window.Capacitor.PluginHeaders;
  for (const header of headers) {
    const methods = header.methods;
    methods.find = function (test) {
      const found = Array.prototype.find.call(this, test);
      if (!found) report('a method of ' + header.name + ' its native code does not declare');
      return found;
    };
  }
  headers.find = function (test) {
    const found = Array.prototype.find.call(this, test);
    if (!found) report('a plugin the shell does not carry');
    return found;
  };
})();
`;
}

export class NativeSide {
  readonly calls: NativeCall[] = [];
  readonly problems: string[] = [];
  readonly modes: NativeModes;
  readonly plugins = declaredPlugins();
  /** Whether the launch image is still up. */
  splashShown = true;
  /** Whether the app's activity is in the foreground. */
  active = true;
  private page: Page | null = null;
  private listeners = new Map<string, { plugin: string; event: string }>();
  /** Events held until a listener comes, as the plugins retain them. */
  private retained: { plugin: string; event: string; data: unknown }[] = [];
  private readonly databases = new Map<string, { db: Database.Database | null; path: string }>();
  private readonly preferences = new Map<string, Map<string, string>>();
  private preferenceGroup = 'CapacitorStorage';
  private readonly defaults: Record<string, string> = {};
  private activeValues: Record<string, string> = {};
  private readonly preparedAds = { interstitial: new Set<string>(), rewarded: new Set<string>() };
  private pendingReward: Message | null = null;
  private serial: Promise<void> = Promise.resolve();

  constructor(
    readonly dataDir: string,
    modes: Partial<Omit<NativeModes, 'ads'>> & { ads?: Partial<AdModes> } = {},
  ) {
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir, { recursive: true });
    this.modes = {
      firebase: modes.firebase ?? 'configured',
      remoteValues: modes.remoteValues ?? {},
      gamesSignIn: modes.gamesSignIn ?? true,
      ads: {
        fill: true,
        loadError: { code: 3, message: 'No fill.' },
        loadDelayMs: 50,
        autoClose: true,
        ...modes.ads,
      },
    };
  }

  /** Puts the shell's bridge into `page`, for every load of it from now on. */
  async attach(page: Page, serverUrl: string): Promise<void> {
    this.page = page;
    await page.exposeBinding('__nativeSidePost', (_source, json: string) => {
      const message = JSON.parse(json) as Message;
      this.serial = this.serial
        .then(() => this.receive(message))
        .catch((error: unknown) => {
          this.problems.push(`the stand-in failed on ${json}: ${error}`);
        });
    });
    await page.addInitScript({ content: injectedScript(this.plugins, serverUrl) });
  }

  /** The calls of `plugin` (and `method`), in order. */
  callsOf(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method));
  }

  /** Sends a plugin event the way its native code notifies listeners. */
  async emit(plugin: string, event: string, data: unknown = {}, retain = false): Promise<void> {
    if (!this.plugins.get(plugin)?.events.has(event)) {
      this.problems.push(
        `the stand-in sent ${plugin} "${event}", which the plugin does not declare`,
      );
    }
    const targets = [...this.listeners].filter(([, l]) => l.plugin === plugin && l.event === event);
    if (targets.length === 0 && retain) this.retained.push({ plugin, event, data });
    for (const [callbackId] of targets) {
      await this.send({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      });
    }
  }

  /** The system back action, as the App plugin reports it (and Cordova's document event). */
  async pressBack(): Promise<void> {
    await this.emit('App', 'backButton', { canGoBack: true }, true);
    await this.page?.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /**
   * The activity goes to the background (home pressed, another app, the ad's own activity):
   * paused, then stopped, and the web view, no longer on screen, hides the page.
   */
  async pause(): Promise<void> {
    this.active = false;
    await this.emit('App', 'pause');
    await this.emit('App', 'appStateChange', { isActive: false });
    await this.setPageHidden(true);
  }

  /** The activity comes back: started, then resumed, the page shown again. */
  async resume(): Promise<void> {
    this.active = true;
    await this.setPageHidden(false);
    await this.emit('App', 'appStateChange', { isActive: true });
    await this.emit('App', 'resume');
  }

  private async setPageHidden(hidden: boolean): Promise<void> {
    await this.page
      ?.evaluate((hide) => {
        const state = hide ? 'hidden' : 'visible';
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden)
      .catch(() => {});
  }

  /** The rewarded ad on screen pays out, as when its video has played through. */
  async reward(): Promise<void> {
    const call = this.pendingReward;
    if (!call) throw new Error('No rewarded ad is on screen');
    this.pendingReward = null;
    const item = { type: 'coins', amount: 1 };
    await this.emit('AdMob', 'onRewardedVideoAdReward', item);
    await this.answer(call, { data: item });
  }

  /** The full-screen ad on screen is closed by the player. */
  async closeAd(kind: 'interstitial' | 'rewarded'): Promise<void> {
    await this.resume();
    await this.emit(
      'AdMob',
      kind === 'interstitial' ? 'interstitialAdDismissed' : 'onRewardedVideoAdDismissed',
    );
  }

  /** The rows of a table in a database's file, read as another process would. */
  rows(database: string, sql: string): Record<string, unknown>[] {
    const db = new Database(join(this.dataDir, `${database}SQLite.db`), { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  }

  /** The stored preferences of a group. */
  preferenceGroupOf(group: string): ReadonlyMap<string, string> {
    return this.preferences.get(group) ?? new Map();
  }

  /** Closes the database files (the test's end). */
  close(): void {
    for (const entry of this.databases.values()) entry.db?.close();
    this.databases.clear();
  }

  private async send(result: Record<string, unknown>): Promise<void> {
    await this.page
      ?.evaluate(
        (r) =>
          (
            window as unknown as { Capacitor: { fromNative(r: unknown): void } }
          ).Capacitor.fromNative(r),
        result,
      )
      .catch(() => {});
  }

  private async answer(message: Message, answer: Answer): Promise<void> {
    if (answer === 'later' || message.callbackId === '-1') return;
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
    };
    await this.send(
      'error' in answer
        ? { ...base, success: false, error: answer.error }
        : { ...base, success: true, data: answer.data },
    );
  }

  private async receive(message: Message): Promise<void> {
    switch (message.type) {
      case 'stand-in.start':
        // A new page in the same process: the listeners of the old one are gone.
        this.listeners.clear();
        this.pendingReward = null;
        return;
      case 'stand-in.miss':
        this.problems.push(`the game asked for ${(message as unknown as { what: string }).what}`);
        return;
      case 'stand-in.rejection':
        this.problems.push(`unhandled rejection in the page: ${message.error}`);
        return;
      case 'js.error':
        this.problems.push(`error reported to the bridge: ${JSON.stringify(message.error)}`);
        return;
    }
    const { pluginId: plugin, methodName: method } = message;
    const options = message.options ?? {};
    this.calls.push({ plugin, method, options });
    const declared = this.plugins.get(plugin);
    if (!declared) {
      this.problems.push(`call to ${plugin}.${method}: no such plugin in the shell`);
      return this.answer(message, {
        error: {
          message: `"${plugin}" plugin is not implemented on android`,
          code: 'UNIMPLEMENTED',
        },
      });
    }
    if (!declared.methods.has(method)) {
      this.problems.push(`call to ${plugin}.${method}: the plugin declares no such method`);
      return this.answer(message, {
        error: { message: `Method ${method} not found`, code: 'UNIMPLEMENTED' },
      });
    }
    if (method === 'addListener') return this.addListener(message);
    if (method === 'removeListener') {
      this.listeners.delete(String(options.callbackId));
      return;
    }
    const problems = optionProblems(plugin, method, options);
    if (problems.length > 0) {
      this.problems.push(`${plugin}.${method}(${JSON.stringify(options)}): ${problems.join('; ')}`);
    }
    let answer: Answer;
    try {
      answer = await this.perform(message);
    } catch (error) {
      answer = { error: { message: error instanceof Error ? error.message : String(error) } };
    }
    return this.answer(message, answer);
  }

  private async addListener(message: Message): Promise<void> {
    const event = String(message.options.eventName);
    if (!this.plugins.get(message.pluginId)?.events.has(event)) {
      this.problems.push(
        `${message.pluginId}.addListener("${event}"): the plugin has no such event`,
      );
    }
    this.listeners.set(message.callbackId, { plugin: message.pluginId, event });
    const held = this.retained.filter((r) => r.plugin === message.pluginId && r.event === event);
    this.retained = this.retained.filter((r) => !held.includes(r));
    for (const { data } of held) await this.emit(message.pluginId, event, data);
  }

  /** What each plugin's native code answers. */
  private async perform(message: Message): Promise<Answer> {
    const { pluginId: plugin, methodName: method, options } = message;
    if (plugin.startsWith('Firebase') && this.modes.firebase === 'missing') {
      throw new Refusal(kFirebaseMissing);
    }
    switch (`${plugin}.${method}`) {
      case 'App.getInfo':
        return { data: kAppInfo };
      case 'App.getState':
        return { data: { isActive: this.active } };
      case 'App.minimizeApp':
        setTimeout(() => void this.pause(), 0);
        return {};
      case 'App.getLaunchUrl':
        return {};
      case 'AppDirectories.get':
        // A work profile's user, whose folders are not the device owner's.
        return { data: { files: `${kUserData}/files`, cache: `${kUserData}/cache` } };
      case 'Device.getInfo':
        return {
          data: {
            name: 'Pixel 8',
            model: 'Pixel 8',
            platform: 'android',
            operatingSystem: 'android',
            osVersion: '14',
            androidSDKVersion: 34,
            manufacturer: 'Google',
            isVirtual: false,
            webViewVersion: '131.0.6778.200',
          },
        };
      case 'Device.getId':
        return { data: { identifier: '1a2b3c4d5e6f7a8b' } };
      case 'SplashScreen.hide':
        this.splashShown = false;
        return {};
      case 'StatusBar.setStyle':
      case 'StatusBar.setBackgroundColor':
      case 'StatusBar.setOverlaysWebView':
      case 'SystemBars.setStyle':
      case 'ScreenOrientation.lock':
      case 'Clipboard.write':
      case 'Browser.open':
        return {};
      case 'AppLauncher.canOpenUrl':
        return { data: { value: true } };
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      case 'Preferences.configure':
        this.preferenceGroup = String(options.group ?? 'CapacitorStorage');
        return {};
      case 'Preferences.keys':
        return { data: { keys: [...this.group().keys()] } };
      case 'Preferences.get':
        return { data: { value: this.group().get(String(options.key)) ?? null } };
      case 'Preferences.set':
        this.group().set(String(options.key), String(options.value));
        return {};
      case 'Preferences.remove':
        this.group().delete(String(options.key));
        return {};
      case 'FirebaseAnalytics.logEvent':
      case 'FirebaseCrashlytics.setEnabled':
      case 'FirebaseCrashlytics.log':
      case 'FirebaseCrashlytics.recordException':
      case 'FirebaseRemoteConfig.setSettings':
        return {};
      case 'FirebaseRemoteConfig.setDefaults':
        Object.assign(this.defaults, options.defaults);
        return {};
      case 'FirebaseRemoteConfig.fetchAndActivate':
        this.activeValues = { ...this.modes.remoteValues };
        return {};
      case 'FirebaseRemoteConfig.activate':
        return { data: { activated: false } };
      case 'FirebaseRemoteConfig.getAll': {
        const values = Object.fromEntries(
          Object.entries({ ...this.defaults, ...this.activeValues }).map(([key, value]) => [
            key,
            { value, source: key in this.activeValues ? 2 : 1 },
          ]),
        );
        return { data: { values } };
      }
      case 'FirebaseRemoteConfig.getString': {
        const key = String(options.key);
        const value = this.activeValues[key] ?? this.defaults[key];
        return {
          data: {
            value: value ?? '',
            source: key in this.activeValues ? 2 : value === undefined ? 0 : 1,
          },
        };
      }
      case 'FirebaseRemoteConfig.addConfigUpdateListener':
        return 'later';
      case 'FirebaseRemoteConfig.removeConfigUpdateListener':
        return {};
      case 'CapacitorGameConnect.signIn':
        if (!this.modes.gamesSignIn) throw new Refusal('Sign-in failed.');
        return { data: { player_name: 'Player', player_id: 'g-1' } };
      case 'CapacitorGameConnect.submitScore':
      case 'CapacitorGameConnect.showLeaderboard':
        return {};
      case 'AdMob.initialize':
        return {};
      case 'AdMob.prepareInterstitial':
        return this.prepareAd('interstitial', message);
      case 'AdMob.prepareRewardVideoAd':
        return this.prepareAd('rewarded', message);
      case 'AdMob.showInterstitial':
        return this.showAd('interstitial', message);
      case 'AdMob.showRewardVideoAd':
        return this.showAd('rewarded', message);
    }
    if (plugin === 'CapacitorSQLite') return { data: this.sqlite(method, options) };
    this.problems.push(`the stand-in has no answer for ${plugin}.${method}: teach it one`);
    throw new Refusal(`${plugin}.${method} is not answered by the stand-in`);
  }

  private group(): Map<string, string> {
    let group = this.preferences.get(this.preferenceGroup);
    if (!group) {
      group = new Map();
      this.preferences.set(this.preferenceGroup, group);
    }
    return group;
  }

  private async prepareAd(kind: 'interstitial' | 'rewarded', message: Message): Promise<Answer> {
    const adId = String(message.options.adId);
    const { loadError, loadDelayMs } = this.modes.ads;
    let { fill } = this.modes.ads;
    // The manifest of a build without settings carries the service's sample app, which serves
    // its sample units only.
    if (!adId.startsWith(kSamplePublisher)) {
      this.problems.push(`AdMob: unit ${adId} is not served to the sample app id the manifest has`);
      fill = false;
    }
    const prefix = kind === 'interstitial' ? 'interstitialAd' : 'onRewardedVideoAd';
    setTimeout(async () => {
      if (fill) {
        this.preparedAds[kind].add(adId);
        await this.answer(message, { data: { adUnitId: adId } });
        await this.emit('AdMob', `${prefix}Loaded`, { adUnitId: adId });
      } else {
        // The event carries the code; the call is refused with the message only.
        await this.emit('AdMob', `${prefix}FailedToLoad`, loadError);
        await this.answer(message, { error: { message: loadError.message } });
      }
    }, loadDelayMs);
    return 'later';
  }

  private async showAd(kind: 'interstitial' | 'rewarded', message: Message): Promise<Answer> {
    const prepared = this.preparedAds[kind];
    const asked = message.options.adId;
    const adId =
      typeof asked === 'string' ? (prepared.has(asked) ? asked : undefined) : [...prepared].at(-1);
    if (adId === undefined) {
      throw new Refusal(
        kind === 'interstitial'
          ? "The interstitial wasn't loaded yet."
          : "The rewarded ad wasn't loaded yet.",
      );
    }
    prepared.delete(adId);
    const prefix = kind === 'interstitial' ? 'interstitialAd' : 'onRewardedVideoAd';
    // The ad's own activity covers the game's.
    await this.pause();
    await this.emit('AdMob', `${prefix}Showed`);
    // The paid event, which the plugin reports as its impression event.
    await this.emit('AdMob', `${prefix}Impression`, {
      adUnitId: adId,
      value: 1000,
      currencyCode: 'USD',
      precision: 1,
    });
    if (kind === 'rewarded') this.pendingReward = message;
    if (this.modes.ads.autoClose) {
      setTimeout(async () => {
        if (kind === 'rewarded') await this.reward();
        await this.closeAd(kind);
      }, 20);
    }
    return kind === 'interstitial' ? {} : 'later';
  }

  private connection(options: Record<string, unknown>) {
    return `${options.readonly ? 'RO' : 'RW'}_${String(options.database)}`;
  }

  /** The SQLite plugin on a real SQLite file per database, "<name>SQLite.db", foreign keys on. */
  private sqlite(method: string, options: Record<string, unknown>): unknown {
    const name = String(options.database);
    const key = this.connection(options);
    const path = join(this.dataDir, `${name}SQLite.db`);
    const open = () => {
      const entry = this.databases.get(key);
      if (!entry) throw new Refusal(`No available connection for database ${name}`);
      if (!entry.db) throw new Refusal(`Database ${name} is not opened`);
      return entry.db;
    };
    switch (method) {
      case 'createConnection':
        if (this.databases.has(key)) throw new Refusal(`Connection ${name} already exists`);
        this.databases.set(key, { db: null, path });
        return undefined;
      case 'open': {
        const entry = this.databases.get(key);
        if (!entry) throw new Refusal(`Open: No available connection for database ${name}`);
        if (!entry.db) {
          entry.db = new Database(path, { readonly: options.readonly === true });
          entry.db.pragma('foreign_keys = ON');
        }
        return undefined;
      }
      case 'close': {
        const entry = this.databases.get(key);
        entry?.db?.close();
        if (entry) entry.db = null;
        return undefined;
      }
      case 'closeConnection': {
        const entry = this.databases.get(key);
        if (!entry)
          throw new Refusal(`CloseConnection: No available connection for database ${name}`);
        entry.db?.close();
        this.databases.delete(key);
        return undefined;
      }
      case 'deleteDatabase':
        if (!this.databases.has(key))
          throw new Refusal(`DeleteDatabase: No available connection for database ${name}`);
        this.databases.get(key)?.db?.close();
        this.databases.set(key, { db: null, path });
        rmSync(path, { force: true });
        return undefined;
      case 'beginTransaction':
        open().exec('BEGIN TRANSACTION');
        return { changes: { changes: 0 } };
      case 'commitTransaction':
        open().exec('COMMIT TRANSACTION');
        return { changes: { changes: 0 } };
      case 'rollbackTransaction':
        open().exec('ROLLBACK TRANSACTION');
        return { changes: { changes: 0 } };
      case 'query': {
        const statement = open().prepare(String(options.statement));
        const values = bindings(options.values);
        if (!statement.reader) {
          statement.run(...values);
          return { values: [] };
        }
        return { values: statement.all(...values).map(bridgeRow) };
      }
      case 'run': {
        const db = open();
        const statement = db.prepare(String(options.statement));
        const wrap = options.transaction !== false && !db.inTransaction;
        const result = wrap
          ? db.transaction(() => statement.run(...bindings(options.values)))()
          : statement.run(...bindings(options.values));
        return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
      }
    }
    this.problems.push(`the stand-in has no answer for CapacitorSQLite.${method}: teach it one`);
    throw new Refusal(`CapacitorSQLite.${method} is not answered by the stand-in`);
  }
}

/** Values as they arrive over the bridge (JSON): byte arrays stand for blobs. */
function bindings(values: unknown): unknown[] {
  if (!Array.isArray(values)) return [];
  return values.map((value) =>
    Array.isArray(value)
      ? Buffer.from(value as number[])
      : typeof value === 'boolean'
        ? Number(value)
        : value,
  );
}

/** A row as the plugin sends it back: blobs as byte arrays. */
function bridgeRow(row: unknown): unknown {
  return Object.fromEntries(
    Object.entries(row as Record<string, unknown>).map(([key, value]) => [
      key,
      Buffer.isBuffer(value) ? [...value] : value,
    ]),
  );
}
