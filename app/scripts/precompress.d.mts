/** Kinds of file that compress, by their ending. */
export declare const COMPRESSIBLE: Set<string>;
/** Smallest file that gets copies, in bytes. */
export declare const SMALLEST: number;
/** The copies' endings, by encoding. */
export declare const COPIES: { br: string; gzip: string };
/** Writes a .br and a .gz copy beside every file under `dir` that compresses; tells how many got copies. */
export declare function precompress(dir: string): Promise<{ files: number }>;
