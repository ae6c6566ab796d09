import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { failed } from '../input.ts';
import { drawPicture, videoPage } from '../pictures.ts';
import { addVary } from '../util.ts';

const FOLDERS = new Set(['product', 'category', 'banner', 'modal', 'brand', 'model']);
const FILE = /^[a-z0-9-]+\.svg$/;
const CACHE_LIMIT = 1000;

interface Drawn {
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** The encoding the client takes, brotli first; one it lists with q=0 is refused. */
export function pickEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

export function pictureRoutes(app: FastifyInstance, ctx: Context) {
  // Each picture is drawn and compressed once, so a repeat request costs a map look-up.
  const drawn = new Map<string, Drawn>();

  app.get<{ Params: { folder: string; file: string } }>('/admin/upload/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params;
    const key = `${folder}/${file}`;
    let image = drawn.get(key);
    if (!image) {
      const picture = FOLDERS.has(folder) && FILE.test(file) ? ctx.pictures.find(folder, file) : undefined;
      if (!picture) return reply.code(404).send(failed());
      const plain = Buffer.from(drawPicture(picture));
      image = {
        plain,
        br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
        gzip: gzipSync(plain, { level: 9 }),
      };
      if (drawn.size >= CACHE_LIMIT) drawn.clear();
      drawn.set(key, image);
    }
    reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff');
    addVary(reply, 'Accept-Encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return reply.send(image.plain);
    return reply.header('Content-Encoding', encoding).send(image[encoding]);
  });

  app.get<{ Params: { slug: string } }>('/media/video/:slug', async (req, reply) => {
    const video = /^[a-z0-9-]+$/.test(req.params.slug) ? ctx.pictures.video(req.params.slug) : undefined;
    if (!video) return reply.code(404).send(failed());
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(videoPage(video.title, video.colour));
  });
}
