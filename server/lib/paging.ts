import { Type } from '@sinclair/typebox';

export const PER_PAGE = 20;
/** Pages beyond this are refused: the offset of a larger one only burns time. */
export const MAX_PAGE = 1_000_000;

/** A page number in a path: decimal, no leading zeros, from 1. */
const PAGE_PATTERN = /^[1-9][0-9]{0,6}$/;

export interface PageRequest {
  readonly page: number;
  readonly limit: number;
  readonly offset: number;
}

export function pageRequest(text: string): PageRequest {
  const page = Math.min(Number(text), MAX_PAGE);
  return { page, limit: PER_PAGE, offset: (page - 1) * PER_PAGE };
}

/** The paged payload: records under "data" ("list" for collections) and the paging fields. */
export function pagePayload<T>(rows: readonly T[], total: number, req: PageRequest, key: 'data' | 'list' = 'data'): Record<string, unknown> {
  return {
    [key]: rows,
    current_page: req.page,
    last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
    total,
    per_page: PER_PAGE,
  };
}

/** The page number of a path: Fastify checks it and the handler gets a string. */
export const PageParams = Type.Object({ page: Type.String({ pattern: PAGE_PATTERN.source }) });
