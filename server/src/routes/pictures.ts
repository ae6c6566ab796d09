import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { type Drawn, DrawnPictures } from '../drawn-pictures.ts';
import { failed } from '../input.ts';
import { productPhoto } from '../photos.ts';
import { posterPhoto } from '../posters.ts';
import { type Picture, drawPicture, videoPage } from '../pictures.ts';
import { addVary } from '../util.ts';

const FOLDERS = new Set(['product', 'category', 'banner', 'modal', 'brand', 'model']);
/**
 * Folders drawn as rasters, which the browser decodes away from the page's own thread, where a drawing is laid out
 * and painted on it. Product photos come small and many to a screen, so PNG; pop-ups are large gradients over the
 * first screen, which WebP sends in a fraction of a PNG's bytes. Banners stay drawings: the first is the first
 * screen's own picture, and on a slow network its few hundred bytes come well before a photo's thousands.
 */
const RASTERS = new Map<string, { format: string; type: string; draw(p: Picture): Buffer | Promise<Buffer> }>([
  ['product', { format: 'png', type: 'image/png', draw: (p) => productPhoto(p) }],
  ['modal', { format: 'webp', type: 'image/webp', draw: posterPhoto }],
]);
const FILE = /^([a-z0-9-]+)\.(svg|png|webp)$/;
const CACHE_LIMIT = 1000;

function drawing(picture: Picture): Drawn {
  const plain = Buffer.from(drawPicture(picture));
  return {
    type: 'image/svg+xml',
    plain,
    br: brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    gzip: gzipSync(plain, { level: 9 }),
  };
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
  const drawn = new DrawnPictures(CACHE_LIMIT);

  app.get<{ Params: { folder: string; file: string } }>('/admin/upload/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params;
    const [, name, format] = FILE.exec(file) ?? [];
    const raster = RASTERS.get(folder);
    const photo = format !== 'svg';
    // A picture is found by either name, so addresses handed out before its pictures became photos still show.
    const picture =
      FOLDERS.has(folder) && name && (!photo || raster?.format === format)
        ? ctx.pictures.find(folder, `${name}.svg`, `${name}.${raster?.format ?? 'svg'}`)
        : undefined;
    if (!picture) return reply.code(404).send(failed());
    const image = await drawn.get(`${folder}/${file}`, async () =>
      photo && raster ? { type: raster.type, plain: await raster.draw(picture) } : drawing(picture),
    );
    reply.type(image.type).header('Cache-Control', 'public, max-age=86400').header('X-Content-Type-Options', 'nosniff');
    if (!image.br) return reply.send(image.plain);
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
