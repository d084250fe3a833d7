import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps open connections in total and per client address, and closes a connection that stays
 * silent after it opened, so one client cannot hold every file descriptor. A refused
 * connection is closed at once; everyone else is served as before.
 */
export const connectionLimits = fp(
  async (app: FastifyInstance) => {
    const { maxConnections, connectionsPerClient, silentConnectionMs } = app.config.limits;
    // behind a proxy every connection comes from the proxy; the total cap still holds
    const perAddressCap = app.config.trustProxy === false ? connectionsPerClient : Infinity;
    const perAddress = new Map<string, number>();
    let total = 0;

    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = perAddress.get(address) ?? 0;
      if (total >= maxConnections || count >= perAddressCap) {
        socket.destroy();
        return;
      }
      total += 1;
      perAddress.set(address, count + 1);
      socket.once('close', () => {
        total -= 1;
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });

      socket.setTimeout(silentConnectionMs, () => socket.destroy());
    });
    // once the first request's head has arrived, the request time-out applies, and between
    // requests Node's keep-alive time-out, which it clears itself when the next one comes: a
    // listener on the server, which costs the later requests of a connection one look
    app.server.on('request', (request: IncomingMessage) => {
      if (request.socket.timeout) request.socket.setTimeout(0);
    });
  },
  { name: 'connection-limits', dependencies: ['context'] },
);
