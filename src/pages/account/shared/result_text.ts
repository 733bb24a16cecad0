/** The envelope's "code" mapped through a screen's result table; `fallback` for any other value. */
export function resultText(table: ReadonlyMap<number, string>, code: unknown, fallback: string): string {
  return (typeof code === 'number' ? table.get(code) : undefined) ?? fallback;
}
