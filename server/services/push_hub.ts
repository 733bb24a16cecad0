// The dev push channel: devices hold a Server-Sent Events stream under their registration id, tie it
// to an alias (the member's uid), and messages sent to an alias reach every stream of that alias.
import type { ServerResponse } from 'node:http';

export type PushType = 'notification' | 'message';

export interface PushEvent {
  readonly type: PushType;
  readonly map: Record<string, unknown>;
}

export const HEARTBEAT_MS = 15_000;

function isOpen(stream: ServerResponse): boolean {
  return !stream.writableEnded && !stream.destroyed;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly aliases = new Map<string, string>();
  private heartbeat: NodeJS.Timeout | null = null;
  /** Set once the service stops: a browser that reconnects then gets its stream ended at once. */
  private closed = false;

  /** Adds a stream for the registration id; returns the function that removes it again. */
  attach(rid: string, stream: ServerResponse): () => void {
    if (this.closed) {
      stream.end();
      return () => undefined;
    }
    let set = this.streams.get(rid);
    if (!set) {
      set = new Set();
      this.streams.set(rid, set);
    }
    set.add(stream);
    this.startHeartbeat();
    return () => {
      set.delete(stream);
      if (set.size === 0) this.streams.delete(rid);
    };
  }

  setAlias(rid: string, alias: string): void {
    this.aliases.set(rid, alias);
  }

  /** Delivers the event to every open stream whose registration id has the alias; the count reached. */
  send(alias: string, event: PushEvent): number {
    const frame = `data: ${JSON.stringify(event)}\n\n`;
    let delivered = 0;
    for (const [rid, set] of this.streams) {
      if (this.aliases.get(rid) !== alias) continue;
      for (const stream of set) {
        if (!isOpen(stream)) continue;
        stream.write(frame);
        delivered++;
      }
    }
    return delivered;
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const stream of set) if (isOpen(stream)) stream.write(': heartbeat\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    this.closed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
