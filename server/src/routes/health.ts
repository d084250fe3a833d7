import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fs from 'node:fs';
import { schemaIsCurrent } from '../db/schemaVersion';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Begins a graceful stop: from now on /readyz answers 503, so the proxy sends new requests
     * elsewhere; resolves once the proxy has had the configured time to notice.
     */
    drain(): Promise<void>;
  }
}

// a database that takes longer than this to answer one small query counts as unreachable
const DATABASE_CHECK_MS = 2000;

const withTimeout = <T>(work: Promise<T>, ms: number): Promise<T> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });

/**
 * GET /healthz: the process answers. GET /readyz: it can also serve (database reachable and up
 * to date, room on the disk, not stopping); 503 with the reason otherwise.
 */
export const healthRoutes = fp(
  async (app: FastifyInstance) => {
    const { repos, paths, config } = app;
    let stopping = false;
    app.decorate('drain', async () => {
      stopping = true;
      if (config.stopDrainMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, config.stopDrainMs));
      }
    });
    app.addHook('preClose', async () => {
      stopping = true;
    });

    const notReadyBecause = async (): Promise<string | undefined> => {
      if (stopping) return 'shutting down';
      try {
        if (!(await withTimeout(schemaIsCurrent(repos.database), DATABASE_CHECK_MS))) {
          return 'database not migrated';
        }
      } catch {
        return 'database unreachable';
      }
      const floor = config.limits.minFreeDiskBytes;
      if (floor > 0) {
        const disk = await fs.promises.statfs(paths.incoming);
        if (disk.bavail * disk.bsize < floor) return 'free disk below the floor';
      }
      return undefined;
    };

    const noStore = { 'cache-control': 'no-store' };
    // a proxy asks every few seconds: its lines would bury the customers'
    const quiet = { logLevel: 'warn' } as const;
    app.get('/healthz', quiet, async (_request, reply) =>
      reply.headers(noStore).send({ status: 'ok' }),
    );
    app.get('/readyz', quiet, async (_request, reply) => {
      const reason = await notReadyBecause();
      if (reason) return reply.code(503).headers(noStore).send({ status: 'not ready', reason });
      return reply.headers(noStore).send({ status: 'ready' });
    });
  },
  { name: 'health', dependencies: ['context'] },
);
