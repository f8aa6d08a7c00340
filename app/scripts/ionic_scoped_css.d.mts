import type { Plugin } from 'vite';

/** The Material style sheet of a scoped Ionic element (such as "ion-input"), as its runtime adds it. */
export declare function ionicScopedCss(tag: string): string;
/** Vite plugin: `import 'virtual:ionic-scoped/ion-input.css'` adds that element's style sheet. */
export declare function ionicScopedStyles(): Plugin;
