/**
 * Names the document store keeps for itself: a name of the form `__name__` (`__proto__` among
 * them) is refused wherever a map key appears, or it would vanish from, or reshape, the map.
 */
export const isReservedFieldName = (name: string): boolean => /^__.*__$/.test(name);

/** Why a map key cannot be stored, or undefined when it can. */
export function fieldNameProblem(name: string): string | undefined {
  if (name.length === 0 || name.length > 1500) return 'field names must be 1 to 1500 characters';
  if (isReservedFieldName(name)) return 'field names of the form __name__ are reserved';
  return undefined;
}

/** The first reserved key in a JSON value or field map, as `name`, `name.entry` or `name[3]`. */
export function findReservedFieldName(value: unknown, at = ''): string | undefined {
  if (Array.isArray(value)) {
    for (const [i, item] of (value as readonly unknown[]).entries()) {
      const found = findReservedFieldName(item, `${at}[${i}]`);
      if (found !== undefined) return found;
    }
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) {
      const path = at ? `${at}.${key}` : key;
      if (isReservedFieldName(key)) return path;
      const found = findReservedFieldName(entry, path);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}
