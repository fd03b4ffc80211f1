/**
 * Gives TypeScript importers the types of the plain JavaScript server build.
 */
export function builtEntry(name: 'main' | 'admin'): string;
export function buildServerIfStale(): Promise<void>;
