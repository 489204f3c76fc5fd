/** Package version, from package.json at build time. */
declare const __APP_VERSION__: string;
/** Package name, from package.json at build time. */
declare const __APP_NAME__: string;
/** True only in the test build that browser tests run against. */
declare const __TEST_HOOK__: boolean;
