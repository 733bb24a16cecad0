/**
 * The table's own entry for a key from outside, or undefined: "constructor", "__proto__" and every
 * other name an object inherits are no entries.
 */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
