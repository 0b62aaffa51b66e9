/**
 * Gives TypeScript importers the types of first-script.js, whose lists and checks are plain
 * JavaScript.
 */
export const EAGER_UI: string[];
export const EAGER_CORE: string[];
export const DEFERRED: string[];
export const DEFERRED_MESSAGE: string;
export function matchesPatterns(path: string, patterns: readonly string[]): boolean;
export function firstScriptFaults(modulePaths: readonly string[]): {
  deferred: string[];
  unwatched: string[];
};
