export declare const OPZIONI_NODE: string[];
export const CARTELLA_BACKEND: string;
/** Bundles `entrata` (default src/main.ts) into dist/`nome`.mjs and returns that file's path. */
export function costruisciServer(entrata?: string, nome?: string): Promise<string>;
