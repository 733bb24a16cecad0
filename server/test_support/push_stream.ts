/*
 * Lets a test read server-sent events one at a time. Bytes are pulled only while next is waiting;
 * they are decoded into a buffer and cut into frames at blank lines. Data frames are parsed into a
 * queue, comment frames are set aside, so comments grows only during calls to next.
 */
import { expect } from 'vitest';
import type { TestService } from './harness';

/** A push stream read with real fetch; `next` resolves with the next event's data. */
export async function openStream(svc: TestService, rid: string) {
  const abort = new AbortController();
  const res = await fetch(`${svc.url}/api/_dev/push/stream?rid=${rid}`, { signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body?.getReader();
  if (!reader) throw new Error('no stream body');
  const decoder = new TextDecoder();
  let buffer = '';
  const queue: unknown[] = [];
  const comments: string[] = [];
  const next = async (): Promise<unknown> => {
    for (;;) {
      const queued = queue.shift();
      if (queued !== undefined) return queued;
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // Streaming mode holds back a character split between two chunks.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // One chunk may complete several frames; an unfinished tail stays buffered.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (frame.startsWith(':')) comments.push(frame);
        else if (frame.startsWith('data: ')) queue.push(JSON.parse(frame.slice(6)));
      }
    }
  };
  return { next, comments, close: () => abort.abort() };
}

