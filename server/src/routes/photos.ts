import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../http/errors';
import { isPhotoId, openPhoto } from '../services/photoFiles';

// No token: the app's image views load these by address alone, which is why the names are
// 128 random bits.
export async function photoRoutes(app: FastifyInstance, ctx: Context) {
  app.get<{ Params: { id: string } }>('/photos/:id', async (request, reply) => {
    const { id } = request.params;
    const photo = isPhotoId(id) ? ctx.repos.photos.find(id) : undefined;
    const file = photo && (await openPhoto(ctx.paths.photos, photo.id));
    if (!photo || !file) throw notFound('This photo does not exist.');
    return reply
      .type(photo.content_type)
      .header('content-length', photo.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(file.createReadStream());
  });
}
