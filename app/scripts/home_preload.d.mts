import type { Plugin } from 'vite';

/** The data block that lists the given scripts and style sheets in the page under the id `id`. */
export declare function codeList(id: string, scripts: string[], styles: string[]): string;
/** Vite plugin: the main screen's code listed in index.html, for a start with a stored login to ask for all at once. */
export declare function preloadHomeScreen(options: { modules: string[]; id: string }): Plugin;
