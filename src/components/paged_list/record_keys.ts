import { useCallback, useMemo } from 'react';

/**
 * Row keys from record ids. A record can come twice when the service's pages shift between two
 * loads (a ticket earned meanwhile); its later copies get a suffix, so keys stay unique and keep
 * their values when more pages are appended.
 */
export function recordKeys<T>(records: readonly T[], idOf: (record: T) => string | number): string[] {
  const seen = new Map<string | number, number>();
  return records.map((record) => {
    const id = idOf(record);
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}~${count}`;
  });
}

/** The key function of a list over `records` (VirtualList's keyOf): the key of the record at each index. */
export function useRecordKeys<T>(records: readonly T[], idOf: (record: T) => string | number): (record: T, index: number) => string {
  const keys = useMemo(() => recordKeys(records, idOf), [records, idOf]);
  return useCallback((record: T, index: number) => keys[index] ?? String(idOf(record)), [keys, idOf]);
}
