/**
 * One key per record from its id, unique within the list: a record that comes again (a page that
 * shifted while new records arrived repeats the last ones of the page before) gets "id#2", "id#3".
 */
export function uniqueKeys<T>(records: readonly T[], idOf: (record: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = String(idOf(record));
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? id : `${id}#${count}`;
  });
}
