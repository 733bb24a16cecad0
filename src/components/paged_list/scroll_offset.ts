// Where an element sits inside the content of its scroll container, for windowing against it.

/**
 * Distance from the top of `scroll`'s content to the top of `el`. Read from the offset chain, so a
 * transform on the way (the content pulled down by the refresh gesture) does not count.
 */
export function offsetWithin(el: HTMLElement, scroll: HTMLElement): number {
  let y = 0;
  let node: Element | null = el;
  while (node instanceof HTMLElement && node !== scroll) {
    y += node.offsetTop;
    const parent: Element | null = node.offsetParent;
    if (parent === scroll) return y;
    if (parent === null || !scroll.contains(parent)) break;
    node = parent;
  }
  // The container is not on the offset chain (it is not positioned): measure on screen instead.
  return el.getBoundingClientRect().top - scroll.getBoundingClientRect().top - scroll.clientTop + scroll.scrollTop;
}
