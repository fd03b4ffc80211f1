/**
 * The address (path and query) the page was loaded at. The navigator rewrites the address as
 * soon as it shows its first screen, so start-up keeps it first: a signed-in user who reloads a
 * page that opens from its address lands on it again.
 */
let loadedAt = '/';

export function rememberStartAddress(address: string): void {
  loadedAt = address;
}

export function startAddress(): string {
  return loadedAt;
}
