export function builtEntry(name: 'main' | 'admin'): string;
export function buildServer(): Promise<void>;
export function buildServerIfStale(): Promise<boolean>;
