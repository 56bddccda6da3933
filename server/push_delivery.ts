// Push delivery for browser tests: the app's stand-in push client listens on a server-sent event
// stream; a test posts a message with the way it arrives. A message for a start of the app that
// has not happened yet is held and handed to the next stream that opens.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PushReply, PushRequest, PushStatus } from './control_api';

// Keeps idle streams open through proxies.
const PING_MS = 15_000;

export class PushHub {
  private readonly streams = new Set<ServerResponse>();
  private held: Record<string, unknown> | null = null;

  get streamCount(): number {
    return this.streams.size;
  }

  /** GET /__control/push/stream */
  open(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    const initial = this.held;
    this.held = null;
    res.write(`event: ready\ndata: ${JSON.stringify({ initial })}\n\n`);
    this.streams.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), PING_MS);
    ping.unref();
    const close = () => {
      clearInterval(ping);
      this.streams.delete(res);
    };
    req.on('close', close);
    res.on('error', close);
  }

  /** POST /__control/push {message, kind} */
  deliver({ message, kind }: PushRequest): PushReply {
    if (kind === 'initial') {
      this.held = message;
      return { ok: true, held: true, delivered: 0 };
    }
    const event = `event: push\ndata: ${JSON.stringify({ message, kind })}\n\n`;
    for (const res of this.streams) res.write(event);
    return { ok: true, held: false, delivered: this.streams.size };
  }

  /** GET /__control/push */
  status(): PushStatus {
    return { streams: this.streams.size, held: this.held !== null };
  }

  /** Drops a held message; open streams stay, they belong to running apps. */
  reset(): void {
    this.held = null;
  }
}
