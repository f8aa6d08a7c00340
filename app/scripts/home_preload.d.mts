import type { Plugin } from 'vite';

/** The script that asks for the given scripts and style sheets when the page sends the event `wanted`. */
export declare function preloadScript(scripts: string[], styles: string[], wanted: string): string;
/** Vite plugin: the main screen's code asked for all at once when a start with a stored login sends `wanted`. */
export declare function preloadHomeScreen(options: { modules: string[]; wanted: string }): Plugin;
