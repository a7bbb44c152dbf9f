/**
 * Presence tests for lists, maps and the pieces of a joined text, in which null, undefined and
 * empty all count as nothing there. A Map is judged by its size, another object by its own keys.
 */
export const ListOptionalExtension = {
  isNotNullAndNotEmpty<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0
  },

  isNullOrEmpty<T>(list: readonly T[] | null | undefined): boolean {
    return list == null || list.length === 0
  },
}

export const MapOptionalExtension = {
  isNullOrEmpty(map: object | null | undefined): boolean {
    return map == null || (map instanceof Map ? map.size === 0 : Object.keys(map).length === 0)
  },
}

/** The texts that are there (neither absent nor empty), joined by the separator. */
export function joinPresent(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((part): part is string => part != null && part !== '').join(separator)
}
