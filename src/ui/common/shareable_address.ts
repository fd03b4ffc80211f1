/**
 * An address as someone who receives it in a message can open it: a site-relative one (the
 * embedded server's own pictures, `/media/…`) made absolute against the app's origin. An
 * absolute address stays as it is, and so does an empty one or one that would not come out as
 * a web address.
 */
export function shareableAddress(
  address: string,
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (address.trim() === '' || origin === undefined || absolute(address)) return address;
  try {
    const resolved = new URL(address, origin);
    return resolved.protocol === 'https:' || resolved.protocol === 'http:'
      ? resolved.href
      : address;
  } catch {
    return address;
  }
}

function absolute(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
