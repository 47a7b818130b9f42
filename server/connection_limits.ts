import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerLimits } from './limit_settings.ts';

/**
 * Caps the open connections, in all and per client address: a connection over either cap is
 * closed as soon as it opens, before it can hold a file descriptor for long, so one client
 * cannot take the connections every other client needs.
 */
export function limitConnections(
  server: Server,
  limits: Pick<ServerLimits, 'maxConnections' | 'maxConnectionsPerClient'>,
): void {
  server.maxConnections = limits.maxConnections;
  const openPerAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // Read now, the socket keeps it: a request whose connection breaks mid-body (a bad chunk)
    // still has its client's address for the rate limits, instead of failing them.
    const address = socket.remoteAddress ?? '';
    const open = openPerAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    openPerAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) openPerAddress.set(address, left);
      else openPerAddress.delete(address);
    });
  });
}
