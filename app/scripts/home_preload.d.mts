import type { Plugin } from 'vite';

/** The script that asks for the given scripts and style sheets when the stored login flag is set. */
export declare function preloadScript(scripts: string[], styles: string[], flagKey: string): string;
/** Vite plugin: the main screen's code asked for with index.html on a start with a stored login. */
export declare function preloadHomeScreen(options: { modules: string[]; flagKey: string }): Plugin;
