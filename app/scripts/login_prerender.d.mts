import type { Plugin } from 'vite';

/** The app's login form drawn in each of its languages, by the module `entry`, with the build's `define`. */
export declare function drawLoginForms(
  root: string,
  options: { entry: string; define: Record<string, string> },
): Promise<Map<string, string>>;
/** The templates of `forms` and the script that shows one of them. */
export declare function drawnLoginBlock(forms: Map<string, string>, script: string): string;
/** Vite plugin: the login form of each language and the script that shows it, written into index.html. */
export declare function prerenderLogin(options: {
  entry: string;
  script: string;
  define: Record<string, string>;
}): Plugin;
