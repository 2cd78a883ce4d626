/** Writes .br and .gz copies beside the compressible files under `root`; answers how many. */
export function precompress(root: string): number;
