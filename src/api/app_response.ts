/** A completed HTTP response as the request client hands it to callers. */
export interface AppResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The raw body; record parsers decode it as UTF-8 themselves. */
  readonly bytes: Uint8Array;
  /** The body decoded by the charset named in the content type (Latin-1 when none is known). */
  readonly text: string;
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Body text by the response's charset: UTF-8, Latin-1 or ASCII; Latin-1 when none is known. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  return latin1(bytes);
}

export function makeResponse(status: number, headers: Headers, bytes: Uint8Array): AppResponse {
  return { status, headers, bytes, text: decodeBodyText(bytes, headers.get('content-type')) };
}
