// Texts that recur across many records held at once (an author's nickname and avatar address on
// every picture of theirs, the folder part of picture addresses) kept as one string each: a parsed
// copy is swapped for the equal one seen first, and the parser's own copy is dropped.

export class TextPool {
  private readonly held = new Map<string, string>();

  /** `limit` bounds the pool; once full it starts afresh, so a long session never grows it further. */
  constructor(private readonly limit: number) {}

  /** The pool's string equal to `text`, which becomes that string when there is none yet. */
  take(text: string): string {
    const found = this.held.get(text);
    if (found !== undefined) return found;
    if (this.held.size >= this.limit) this.held.clear();
    this.held.set(text, text);
    return text;
  }

  get size(): number {
    return this.held.size;
  }
}
