/**
 * The one events WebSocket: upgrades pass the host's check before they are accepted; every
 * event goes to every open socket as `{event, data}` JSON.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HostEvent } from '../src/platform/bridge/protocol';

/** The open event sockets of the host. */
export class EventHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly sockets = new Set<WebSocket>();

  /** Accepts an upgrade that has passed the check. */
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => {
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      ws.on('error', () => ws.terminate());
      // The page sends nothing on this socket; whatever it sends is ignored.
      ws.on('message', () => {});
    });
  }

  /** Sends an event to every open socket. */
  emit(event: string, data: unknown): void {
    const message: HostEvent = { event, data };
    const text = JSON.stringify(message);
    for (const ws of this.sockets) {
      if (ws.readyState === ws.OPEN) ws.send(text);
    }
  }

  /** Number of open sockets. */
  get size(): number {
    return this.sockets.size;
  }

  /** Closes every socket. */
  close(): Promise<void> {
    for (const ws of this.sockets) ws.terminate();
    this.sockets.clear();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Refuses an upgrade on the raw socket with a short plain-text reason. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  const text = `${reason}\n`;
  const title = status === 403 ? 'Forbidden' : status === 404 ? 'Not Found' : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${title}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}
