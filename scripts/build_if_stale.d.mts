/**
 * Gives TypeScript importers the types of the plain JavaScript build check.
 */
export function isStale(outputs: readonly string[], sourcePaths: readonly string[]): boolean;
export function buildIfStale(): void;
