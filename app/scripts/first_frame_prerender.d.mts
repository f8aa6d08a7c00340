import type { Plugin } from 'vite';

/** Every first frame of the app drawn in each of its languages, by the module `entry`, keyed "<frame>-<locale>". */
export declare function drawFirstFrames(
  root: string,
  options: { entry: string; define: Record<string, string> },
): Promise<Map<string, { locale: string; markup: string }>>;
/** The templates of `frames` and the script that shows one of them. */
export declare function firstFramesBlock(
  frames: Map<string, { locale: string; markup: string }>,
  script: string,
): string;
/** Vite plugin: every first frame in each language and the script that shows one, written into index.html. */
export declare function prerenderFirstFrames(options: {
  entry: string;
  script: string;
  define: Record<string, string>;
}): Plugin;
