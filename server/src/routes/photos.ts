import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { isPhotoId } from '../services/photoFiles';

const PhotoParams = Type.Object({ id: Type.String() });

// No token: the app's image views load these by address alone, which is why the names are
// 128 random bits.
export async function photoRoutes(app: FastifyInstance) {
  const { repos, photoStore } = app;
  app.get<{ Params: Static<typeof PhotoParams> }>(
    '/photos/:id',
    { schema: { params: PhotoParams } },
    async (request, reply) => {
      const { id } = request.params;
      // an unknown name is "not found" like a malformed one, not a refused request
      const photo = isPhotoId(id) ? await repos.photos.find(id) : undefined;
      const content = photo && (await photoStore.read(photo.id));
      if (!photo || !content) throw notFound('This photo does not exist.');
      return reply
        .type(photo.content_type)
        .header('content-length', photo.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'private, max-age=31536000, immutable')
        .send(content);
    },
  );
}
