import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { notFound } from '../http/errors';

const PHOTO_ID = /^[0-9a-f]{32}$/;

// No token: the app's image views load these by address alone, which is why the names are
// 128 random bits.
export async function photoRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { id: string } }>('/photos/:id', async (request, reply) => {
    const { id } = request.params;
    const photo = PHOTO_ID.test(id) ? ctx.repos.photos.find(id) : undefined;
    if (!photo) throw notFound('This photo does not exist.');
    return reply
      .type(photo.content_type)
      .header('content-length', photo.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(fs.createReadStream(path.join(ctx.paths.photos, photo.id)));
  });
}
