// The options each native call may carry, written from the plugins' typings (definitions.d.ts)
// and what their native code reads: a key the plugin does not know, a missing required key or a
// value in a form the native side reads differently fails the journey that sent it.

type Check = (value: unknown) => string | null;

/**
 * Builds a check from a `typeof` name. A check returns null when the value is fine and otherwise
 * the end of a sentence, to which the caller adds the key: 5 under `url` becomes `"url" is not a
 * string (5)`.
 */
const is =
  (type: string): Check =>
  (value) =>
    typeof value === type ? null : `is not a ${type}`;
const str = is('string');
const bool = is('boolean');
/**
 * Fractions pass here, unlike with `int`, and so does NaN, since only `typeof` is looked at.
 */
const num = is('number');
/** The native side reads it with `getInt`: a fraction is dropped for the default. */
const int: Check = (value) => (Number.isInteger(value) ? null : 'is not an integer');
/**
 * Null and arrays are excluded by hand because `typeof` calls both "object". Other code uses the
 * returned message as a truthy test for "not an object".
 */
const obj: Check = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? null : 'is not an object';
/**
 * Applies one check to every item and reports only the first failure. `arrayOf(str)` on `['a', 5]`
 * maps to `[null, 'is not a string']` and answers "has an item that is not a string". An empty
 * array passes.
 */
const arrayOf =
  (item: Check): Check =>
  (value) => {
    if (!Array.isArray(value)) return 'is not an array';
    const bad = value.map(item).find((problem) => problem !== null);
    return bad ? `has an item that ${bad}` : null;
  };
/**
 * Accepts everything, null included, for values whose form depends on the call, such as SQL bind
 * values.
 */
const any: Check = () => null;
/**
 * Compares without conversion and with case: 'dark' fails `oneOf('DARK', 'LIGHT', 'DEFAULT')`.
 */
const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value) =>
    allowed.includes(value) ? null : `is not one of ${allowed.join(', ')}`;
/** Capacitor's colour parser takes "#RRGGBB" or "#RRGGBBAA". */
const colour: Check = (value) =>
  typeof value === 'string' && /^#[0-9A-F]{6}([0-9A-F]{2})?$/i.test(value)
    ? null
    : 'is not a #RRGGBB(AA) colour';
/**
 * Checks a nested object by the same rules as a call's top-level options, so unknown and missing
 * keys are caught inside it too. With nothing listed in `required`, an empty object passes.
 */
const shape =
  (keys: Record<string, Check>, required: readonly string[] = []): Check =>
  (value) => {
    // This must come before the cast: `Object.entries` in `problemsOf` throws on null and would
    // list an array's indexes as unknown options.
    if (obj(value)) return obj(value);
    // A check can return one message only, so the first problem stands for the rest. A stack frame
    // `{}` gives 'missing option "lineNumber"', which `arrayOf` then wraps for the `stacktrace`
    // key.
    return problemsOf(value as Record<string, unknown>, { keys, required })[0] ?? null;
  };

/**
 * The rules for one options object. A key absent from `keys` is refused, and a key in `keys` but
 * not in `required` may be left out.
 */
interface Options {
  readonly keys: Record<string, Check>;
  /**
   * Each name here needs an entry in `keys` as well, or a call that sends it is told the option is
   * unknown.
   */
  readonly required?: readonly string[];
  /** A check across keys (an option that works only with another). */
  readonly together?: (options: Record<string, unknown>) => string | null;
}

/**
 * For methods without options: `{}` passes and any key at all is reported as unknown.
 */
const none: Options = { keys: {} };
/**
 * A bare map of checks, not an `Options`, so entries can use it as their `keys` or spread it
 * beside further keys.
 */
const sqlTarget = { database: str, readonly: bool };
/**
 * Shared by the interstitial and the rewarded prepare calls, so a key added here is accepted by
 * both.
 */
const adOptions: Options = {
  keys: {
    adId: str,
    isTesting: bool,
    margin: num,
    npa: bool,
    immersiveMode: bool,
    ssv: shape({ userId: str, customData: str }),
  },
  required: ['adId'],
};

/** Options by plugin and method. A method the game calls must have its entry here. */
export const kOptionTable: Record<string, Record<string, Options>> = {
  App: {
    getInfo: none,
    getState: none,
    minimizeApp: none,
    exitApp: none,
    getLaunchUrl: none,
  },
  AppDirectories: { get: none },
  AppLauncher: {
    canOpenUrl: { keys: { url: str }, required: ['url'] },
    openUrl: { keys: { url: str }, required: ['url'] },
  },
  Browser: {
    open: {
      keys: {
        url: str,
        windowName: str,
        toolbarColor: colour,
        presentationStyle: oneOf('fullscreen', 'popover'),
        width: int,
        height: int,
      },
      required: ['url'],
    },
  },
  Clipboard: {
    write: { keys: { string: str, image: str, url: str, label: str } },
  },
  Device: { getInfo: none, getId: none, getLanguageCode: none, getBatteryInfo: none },
  Preferences: {
    configure: { keys: { group: str } },
    keys: none,
    get: { keys: { key: str }, required: ['key'] },
    set: { keys: { key: str, value: str }, required: ['key', 'value'] },
    remove: { keys: { key: str }, required: ['key'] },
    clear: none,
  },
  ScreenOrientation: {
    lock: {
      keys: {
        orientation: oneOf(
          'any',
          'natural',
          'landscape',
          'portrait',
          'portrait-primary',
          'portrait-secondary',
          'landscape-primary',
          'landscape-secondary',
        ),
      },
      required: ['orientation'],
    },
    unlock: none,
  },
  SplashScreen: {
    hide: { keys: { fadeOutDuration: int } },
  },
  SystemBars: {
    setStyle: {
      keys: {
        bar: oneOf('StatusBar', 'NavigationBar'),
        style: oneOf('DARK', 'LIGHT', 'DEFAULT'),
      },
      required: ['style'],
    },
  },
  StatusBar: {
    setStyle: { keys: { style: oneOf('DARK', 'LIGHT', 'DEFAULT') }, required: ['style'] },
    setBackgroundColor: { keys: { color: colour }, required: ['color'] },
    setOverlaysWebView: { keys: { overlay: bool }, required: ['overlay'] },
    show: { keys: { animation: oneOf('NONE', 'SLIDE', 'FADE') } },
    hide: { keys: { animation: oneOf('NONE', 'SLIDE', 'FADE') } },
  },
  CapacitorSQLite: {
    createConnection: {
      keys: {
        ...sqlTarget,
        version: int,
        encrypted: bool,
        mode: oneOf('no-encryption', 'encryption', 'secret', 'newsecret', 'wrongsecret'),
      },
      required: ['database'],
    },
    open: { keys: sqlTarget, required: ['database'] },
    close: { keys: sqlTarget, required: ['database'] },
    closeConnection: { keys: sqlTarget, required: ['database'] },
    deleteDatabase: { keys: sqlTarget, required: ['database'] },
    beginTransaction: { keys: sqlTarget, required: ['database'] },
    commitTransaction: { keys: sqlTarget, required: ['database'] },
    rollbackTransaction: { keys: sqlTarget, required: ['database'] },
    run: {
      keys: {
        ...sqlTarget,
        statement: str,
        values: arrayOf(any),
        transaction: bool,
        returnMode: oneOf('no', 'all', 'one'),
      },
      required: ['database', 'statement'],
    },
    query: {
      keys: { ...sqlTarget, statement: str, values: arrayOf(any), isSQL92: bool },
      required: ['database', 'statement'],
    },
  },
  AdMob: {
    initialize: {
      keys: {
        testingDevices: arrayOf(str),
        initializeForTesting: bool,
        tagForChildDirectedTreatment: bool,
        tagForUnderAgeOfConsent: bool,
        maxAdContentRating: oneOf('General', 'ParentalGuidance', 'Teen', 'MatureAudience'),
      },
      // The native side drops the test devices unless it is told to start for testing.
      together: (options) =>
        Array.isArray(options.testingDevices) &&
        options.testingDevices.length > 0 &&
        options.initializeForTesting !== true
          ? 'testingDevices without initializeForTesting: true are ignored'
          : null,
    },
    prepareInterstitial: adOptions,
    showInterstitial: { keys: { adId: str } },
    prepareRewardVideoAd: adOptions,
    showRewardVideoAd: { keys: { adId: str } },
  },
  FirebaseAnalytics: {
    logEvent: { keys: { name: str, params: obj }, required: ['name'] },
    setEnabled: { keys: { enabled: bool }, required: ['enabled'] },
    setUserId: { keys: { userId: str } },
  },
  FirebaseCrashlytics: {
    setEnabled: { keys: { enabled: bool }, required: ['enabled'] },
    log: { keys: { message: str }, required: ['message'] },
    recordException: {
      keys: {
        message: str,
        code: int,
        domain: str,
        keysAndValues: arrayOf(
          shape(
            {
              key: str,
              value: any,
              type: oneOf('string', 'long', 'double', 'boolean', 'int', 'float'),
            },
            ['key', 'value', 'type'],
          ),
        ),
        stacktrace: arrayOf(
          shape({ functionName: str, fileName: str, lineNumber: int }, ['lineNumber']),
        ),
      },
      required: ['message'],
    },
  },
  FirebaseRemoteConfig: {
    setSettings: {
      keys: { fetchTimeoutInSeconds: int, minimumFetchIntervalInSeconds: int },
    },
    setDefaults: { keys: { defaults: obj }, required: ['defaults'] },
    fetchAndActivate: none,
    fetchConfig: { keys: { minimumFetchIntervalInSeconds: int } },
    activate: none,
    getAll: none,
    getString: { keys: { key: str }, required: ['key'] },
    addConfigUpdateListener: none,
    removeConfigUpdateListener: { keys: { id: str }, required: ['id'] },
  },
  CapacitorGameConnect: {
    signIn: none,
    submitScore: {
      keys: { leaderboardID: str, totalScoreAmount: int },
      required: ['leaderboardID', 'totalScoreAmount'],
    },
    showLeaderboard: { keys: { leaderboardID: str }, required: ['leaderboardID'] },
  },
};

/**
 * Collects every problem instead of stopping at the first: unknown or badly formed keys in the
 * order they were sent, then missing ones, then the check across keys. `submitScore` with `{
 * totalScoreAmount: 2.5 }` gives '"totalScoreAmount" is not an integer (2.5)' followed by 'missing
 * option "leaderboardID"'.
 */
function problemsOf(options: Record<string, unknown>, table: Options): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(options)) {
    const check = table.keys[key];
    // This test precedes the one for undefined, so an unknown key is reported even when its value
    // is undefined.
    if (!check) problems.push(`unknown option "${key}"`);
    else if (value !== undefined) {
      // Undefined values never get here. An optional key set to undefined counts as left out,
      // while null is checked and fails `str`, `bool` and the like.
      const problem = check(value);
      if (problem) problems.push(`"${key}" ${problem} (${JSON.stringify(value)})`);
    }
  }
  for (const key of table.required ?? []) {
    // Comparing with undefined lets false, 0 and the empty string count as given.
    if (options[key] === undefined) problems.push(`missing option "${key}"`);
  }
  // Runs even when single keys have already failed, so a `together` function cannot rely on value
  // types. The AdMob one tests `Array.isArray` before it reads a length.
  const together = table.together?.(options);
  if (together) problems.push(together);
  return problems;
}

/** What is wrong with a call's options, or nothing. */
export function optionProblems(plugin: string, method: string, options: unknown): string[] {
  // An unlisted plugin or method is itself a problem, so a new native call cannot pass unchecked.
  // Methods without options still need their `none` entry.
  const table = kOptionTable[plugin]?.[method];
  if (!table) return [`no option table entry for ${plugin}.${method}`];
  // Undefined and null are refused here too: a call without options has to arrive as `{}`.
  if (obj(options)) return ['the options are not an object'];
  return problemsOf(options as Record<string, unknown>, table);
}
