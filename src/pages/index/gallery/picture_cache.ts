// The pictures of recently drawn cards, kept loaded after their cards leave the band around the
// screen. The browser drops a picture from its memory as soon as no element shows it; a card that
// scrolls back would then fetch it again (from the disk cache), lay itself out and paint twice
// when it arrives. Holding on to the card's own image element when the card goes keeps the picture
// in memory at little cost of its own (no second element, no second load), so a card coming back has
// its picture at once, as a network image view with an in-memory cache does.

/** How many pictures are kept: a few screens of a fast scroll either way. */
export const KEPT_PICTURES = 160;

const kept = new Map<string, HTMLImageElement>();

/**
 * Keeps the picture `img` shows loaded, as the most recently used; the oldest beyond the limit goes.
 * Called as its card goes: the element is taken out of the card, since an element still inside
 * would keep the whole card (its other elements and everything they hold) alive with it.
 */
export function keepPicture(img: HTMLImageElement): void {
  const src = img.getAttribute('src') ?? '';
  img.remove();
  if (src === '') return;
  kept.delete(src);
  kept.set(src, img);
  while (kept.size > KEPT_PICTURES) {
    const oldest = kept.keys().next();
    if (oldest.done === true) break;
    kept.delete(oldest.value);
  }
}

/** The addresses kept, least recently used first. */
export function keptPictures(): string[] {
  return [...kept.keys()];
}

export function forgetKeptPictures(): void {
  kept.clear();
}
