import fp from 'fastify-plugin';
import { startStorageUpkeep } from '../services/storageUpkeep';

/**
 * Runs the data folder's upkeep once the service listens: a start that fails to bind (the folder
 * being another instance's) touches nothing, and no start waits for the stored photos.
 */
export const storageUpkeep = fp(
  async (app) => {
    const startedAt = Date.now();
    let upkeep: ReturnType<typeof startStorageUpkeep> | undefined;
    app.addHook('onListen', async () => {
      upkeep ??= startStorageUpkeep(app, startedAt, app.log);
    });
    // before the database closes
    app.addHook('preClose', async () => {
      await upkeep?.stop();
    });
  },
  { name: 'storage-upkeep', dependencies: ['context'] },
);
