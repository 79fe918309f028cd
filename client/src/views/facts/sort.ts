/** Compares two texts by their UTF-16 code units, with no locale rules. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts a list in place by the given name, in code-unit order; returns the same list. */
export function sortByName<T>(list: T[], nameOf: (row: T) => string): T[] {
  return list.sort((a, b) => compareCodeUnits(nameOf(a), nameOf(b)));
}
