/**
 * Types the staleness check and app build for TypeScript importers.
 */
export function isStale(outputs: readonly string[], sourcePaths: readonly string[]): boolean;
export function buildIfStale(): void;
export function viteBuildArguments(outDir?: string): string[];
