import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { notFound } from '../http/errors';

const PhotoParams = Type.Object({ id: Type.String() });
const PHOTO_ID = /^[0-9a-f]{32}$/;

// No token: the app's image views load these by address alone, which is why the names are
// 128 random bits.
export async function photoRoutes(app: FastifyInstance) {
  const { repos, paths } = app;
  app.get<{ Params: Static<typeof PhotoParams> }>(
    '/photos/:id',
    { schema: { params: PhotoParams } },
    async (request, reply) => {
      const { id } = request.params;
      // an unknown name is "not found" like a malformed one, not a refused request
      const photo = PHOTO_ID.test(id) ? repos.photos.find(id) : undefined;
      if (!photo) throw notFound('This photo does not exist.');
      return reply
        .type(photo.content_type)
        .header('content-length', photo.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(fs.createReadStream(path.join(paths.photos, photo.id)));
    },
  );
}
