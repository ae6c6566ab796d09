import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { failed } from '../input.ts';
import { drawPicture, videoPage } from '../pictures.ts';

const FOLDERS = new Set(['product', 'category', 'banner', 'modal', 'brand', 'model']);
const FILE = /^[a-z0-9-]+\.svg$/;
const CACHE_LIMIT = 1000;

export function pictureRoutes(app: FastifyInstance, ctx: Context) {
  const drawn = new Map<string, string>();

  app.get<{ Params: { folder: string; file: string } }>('/admin/upload/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params;
    const key = `${folder}/${file}`;
    let image = drawn.get(key);
    if (!image) {
      const picture = FOLDERS.has(folder) && FILE.test(file) ? ctx.pictures.find(folder, file) : undefined;
      if (!picture) return reply.code(404).send(failed());
      image = drawPicture(picture);
      if (drawn.size >= CACHE_LIMIT) drawn.clear();
      drawn.set(key, image);
    }
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff').send(image);
  });

  app.get<{ Params: { slug: string } }>('/media/video/:slug', async (req, reply) => {
    const video = /^[a-z0-9-]+$/.test(req.params.slug) ? ctx.pictures.video(req.params.slug) : undefined;
    if (!video) return reply.code(404).send(failed());
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=3600')
      .send(videoPage(video.title, video.colour));
  });
}
