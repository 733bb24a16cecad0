// The one page a list screen holds: the first page as the service sent it, or after a load-more a
// response made by the client whose envelope carries every record loaded so far.
//
// A merged page keeps its record arrays as the chunks they arrived in and its parsed records as the
// previous page's records plus the new page's, so a load-more costs the size of the new page, not of
// everything held. The merged body text is written only when someone reads `bytes` or `text`.

import { syntheticResponse, type AppResponse } from '../../api/app_response';
import { decodeSharedObject, isSuccess, type JsonObject, type RecordKey } from '../../model/json';
import { nextPage, recordArray, withRecords, type NextPage } from './merge';

/** Parses one response's body bytes into records. Pure. */
export type PageParser<T> = (bytes: Uint8Array) => T[];

export interface ParseOutcome<T> {
  /** Null when the page cannot be parsed. */
  readonly records: readonly T[] | null;
  /** The parser's failure; null when the records were parsed. */
  readonly error: unknown;
}

interface Parts {
  /** The newest page's envelope; its own record array is superseded by `chunks`. */
  readonly envelope: JsonObject;
  /** Record arrays in page order; null when the envelope has no usable record array. */
  readonly chunks: readonly (readonly unknown[])[] | null;
}

const MERGED_HEADERS = syntheticResponse(200, '{}').headers;

function runParser<T>(parse: PageParser<T>, bytes: Uint8Array): ParseOutcome<T> {
  try {
    return { records: parse(bytes), error: null };
  } catch (error) {
    return { records: null, error };
  }
}

function decodeParts(bytes: Uint8Array, key: RecordKey): Parts | null {
  let envelope: JsonObject;
  try {
    // Decoded from the bytes as UTF-8, not from `text`: a response that names no charset would
    // otherwise come back as Latin-1 and its Chinese text would be re-encoded wrongly on merge.
    // The record parser reads the same decoded page, so each record's strings are held once.
    envelope = decodeSharedObject(bytes);
  } catch {
    return null;
  }
  const records = recordArray(envelope, key);
  return { envelope, chunks: records === null ? null : [records] };
}

export class HeldPage<T> implements AppResponse {
  private body: AppResponse | null;
  private parts: Parts | null | undefined;
  private parsed: ParseOutcome<T> | undefined;

  private constructor(
    readonly status: number,
    private readonly key: RecordKey,
    private readonly parse: PageParser<T>,
    body: AppResponse | null,
    parts: Parts | null | undefined,
    parsed: ParseOutcome<T> | undefined,
  ) {
    this.body = body;
    this.parts = parts;
    this.parsed = parsed;
  }

  /** A page as the service answered it. Nothing is decoded until it is needed. */
  static fromResponse<T>(response: AppResponse, key: RecordKey, parse: PageParser<T>): HeldPage<T> {
    return new HeldPage(response.status, key, parse, response, undefined, undefined);
  }

  get headers(): Headers {
    return this.body?.headers ?? MERGED_HEADERS;
  }

  get bytes(): Uint8Array {
    return this.materialised().bytes;
  }

  get text(): string {
    return this.materialised().text;
  }

  /** The records of this page, parsed once. */
  get outcome(): ParseOutcome<T> {
    this.parsed ??= runParser(this.parse, this.bytes);
    return this.parsed;
  }

  /** Which page a pull-up asks for; null when this page is not a success envelope with paging. */
  next(): NextPage | null {
    const parts = this.decoded();
    return parts === null ? null : nextPage(parts.envelope);
  }

  /**
   * This page with `response` appended, or null when `response` is not a success envelope or either
   * page has no record array to merge. The result carries the new page's envelope and status.
   */
  append(response: AppResponse | HeldPage<T>): HeldPage<T> | null {
    const held = this.decoded();
    const incoming = decodeParts(response.bytes, this.key);
    if (held?.chunks == null || incoming?.chunks == null || !isSuccess(incoming.envelope)) return null;
    const parts: Parts = { envelope: incoming.envelope, chunks: [...held.chunks, ...incoming.chunks] };
    const before = this.outcome.records;
    // A page parsed already (the next page as the list requested it) is not parsed a second time.
    const added = response instanceof HeldPage ? response.outcome : runParser(this.parse, response.bytes);
    // With both pages parsed, parsing the merged body yields exactly the old records followed by the
    // new ones; otherwise the merged body itself is parsed when first asked, so the outcome matches.
    const parsed = before !== null && added.records !== null ? { records: before.concat(added.records), error: null } : undefined;
    return new HeldPage(response.status, this.key, this.parse, null, parts, parsed);
  }

  private decoded(): Parts | null {
    if (this.parts === undefined) this.parts = this.body === null ? null : decodeParts(this.body.bytes, this.key);
    return this.parts;
  }

  private materialised(): AppResponse {
    if (this.body === null) {
      const parts = this.parts;
      // A merged page is always built with its parts; the fallback only satisfies the type.
      const envelope = parts?.chunks == null ? {} : withRecords(parts.envelope, this.key, parts.chunks.flat());
      this.body = syntheticResponse(this.status, JSON.stringify(envelope));
    }
    return this.body;
  }
}
