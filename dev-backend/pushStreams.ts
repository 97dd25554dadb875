import type { ServerResponse } from 'node:http';
import type { JsonObject } from './json';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: JsonObject;
}

/**
 * Push delivery in dev: each open Server-Sent Events stream belongs to one registration
 * token, and a message goes to that token's streams (or to all of them).
 */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();

  open(token: string, stream: ServerResponse): void {
    const set = this.streams.get(token) ?? new Set();
    set.add(stream);
    this.streams.set(token, set);
    stream.on('close', () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Sends the message; answers how many streams received it. */
  deliver(message: PushMessage, token?: string): number {
    const targets =
      token === undefined
        ? [...this.streams.values()].flatMap((set) => [...set])
        : [...(this.streams.get(token) ?? [])];
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of targets) stream.write(line);
    return targets.length;
  }

  openCount(): number {
    return [...this.streams.values()].reduce((sum, set) => sum + set.size, 0);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
