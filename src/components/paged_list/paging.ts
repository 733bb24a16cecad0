// Pure operations on held list pages: which page a pull-up asks for, and the page held after it.

import type { ListPage } from '../../api/list_page';

/** What a pull-up does next: request that page number, or nothing because the last page is held. */
export type NextPage = { readonly kind: 'request'; readonly page: number } | { readonly kind: 'end' };

/**
 * The page after the held one, counted from the held page's own "current_page" (the service may
 * answer page 2 with another number); null when the held page is not a success envelope with paging.
 */
export function nextPage(held: ListPage<unknown>): NextPage | null {
  const paging = held.paging;
  if (paging === null) return null;
  return paging.currentPage >= paging.lastPage ? { kind: 'end' } : { kind: 'request', page: paging.currentPage + 1 };
}

/**
 * The held records followed by the new page's, with the new page's paging; null when either page
 * cannot be appended to. Records that could not be read on either side leave the result unreadable.
 */
export function appendPage<T>(held: ListPage<T>, incoming: ListPage<T>): ListPage<T> | null {
  if (!held.appendable || !incoming.appendable) return null;
  const records = held.records !== null && incoming.records !== null ? held.records.concat(incoming.records) : null;
  return {
    records,
    error: records === null ? (held.error ?? incoming.error) : null,
    paging: incoming.paging,
    appendable: true,
  };
}
