/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * True only in the builds the tests run (unit tests and the browser tests' build): the hooks
 * through which tests watch and drive the app exist there and nowhere else.
 */
declare const __TEST_HOOKS__: boolean;

/** The style sheet of a scoped Ionic element, added by the build (scripts/ionic_scoped_css.mjs). */
declare module 'virtual:ionic-scoped/*' {}
