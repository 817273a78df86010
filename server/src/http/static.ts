// Files the service serves besides the API: the built client, the course's audio clips and the Android package.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, join, sep } from 'node:path';
import type { AppConfig } from '../config';
import { escapeHtml } from '../lib/html';
import { compressOnce, sendCompressed } from './compress';
import { HttpError, TEXTS } from './errors';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const AUDIO_CACHE = 'public, max-age=2592000';
const PLAIN_FILE_CACHE = 'public, max-age=3600';
const CLIP_NAME = /^([A-Za-z0-9_-]+)\.mp3$/;
export const NOT_BUILT = 'The Zorvani client has not been built yet. Run `npm run build`, then reload this page.\n';

/** Writes the run-time settings the client shows into their <meta name="zorvani:…"> tags. */
export function fillPageSettings(html: string, settings: Record<string, string>): string {
  return html.replace(/<meta\b[^>]*>/gi, (tag) => {
    const name = /\bname\s*=\s*["']zorvani:([a-z-]+)["']/i.exec(tag)?.[1];
    if (name === undefined || !(name in settings)) return tag;
    const content = `content="${escapeHtml(settings[name])}"`;
    return /\bcontent\s*=\s*(["']).*?\1/i.test(tag)
      ? tag.replace(/\bcontent\s*=\s*(["']).*?\1/i, () => content)
      : tag.replace(/\s*\/?>$/, (end) => ` ${content}${end}`);
  });
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function registerStaticFiles(app: FastifyInstance, config: AppConfig): Promise<void> {
  const assetsDir = join(config.staticDir, 'assets') + sep;
  const settings = { 'donation-url': config.donationUrl, 'contact-email': config.contactEmail };

  // The page is read again when the build changes, so `npm run build` needs no restart.
  let page: { mtimeMs: number; html: Buffer } | undefined;
  async function indexPage(): Promise<Buffer | undefined> {
    const file = join(config.staticDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = (await stat(file)).mtimeMs;
    } catch {
      return undefined;
    }
    if (page?.mtimeMs !== mtimeMs) {
      page = { mtimeMs, html: compressOnce(Buffer.from(fillPageSettings(await readFile(file, 'utf8'), settings))) };
    }
    return page.html;
  }

  // Listed in the API document too, so it names every route the service answers.
  const files = (summary: string) => ({ schema: { tags: ['files'], summary } });

  for (const url of ['/', '/index.html']) {
    app.get(url, files('The client page'), async (_request, reply) => {
      const html = await indexPage();
      if (html === undefined) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
      return sendCompressed(reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8'), html);
    });
  }

  await app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: '/',
    wildcard: true,
    // The build's .br and .gz copies, chosen by Accept-Encoding (with Vary); the copies are never served by name.
    preCompressed: true,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    etag: true,
    lastModified: true,
    suppressWarning: true,
    schemaHide: false,
    setHeaders(reply, path) {
      // Routes that send their own files (clips, the package) have chosen their caching already.
      if (reply.hasHeader('cache-control')) return;
      // Vite names everything under assets/ after its content hash, so a change is always a new name.
      reply.header('cache-control', path.startsWith(assetsDir) ? IMMUTABLE : PLAIN_FILE_CACHE);
    },
  });

  app.get<{ Params: { file: string } }>('/audio/:file', files('A course audio clip (MP3)'), async (request, reply) => {
    // The name is checked before the file system is touched: no dots, slashes or encoded tricks get through.
    const match = CLIP_NAME.exec(request.params.file);
    if (!match) throw new HttpError(404, TEXTS.notFound);
    if (!(await isFile(join(config.audioDir, `${match[1]}.mp3`)))) throw new HttpError(404, TEXTS.notFound);
    reply.header('cache-control', AUDIO_CACHE);
    return reply.type('audio/mpeg').sendFile(`${match[1]}.mp3`, config.audioDir, { cacheControl: false, contentType: false });
  });

  app.get('/zorvani.apk', files('The Android package'), async (_request, reply) => {
    if (config.apkPath === undefined) throw new HttpError(404, TEXTS.notFound);
    if (!(await isFile(config.apkPath))) throw new HttpError(404, TEXTS.notFound);
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="zorvani.apk"')
      .header('cache-control', 'public, max-age=3600');
    return reply.sendFile(basename(config.apkPath), dirname(config.apkPath), { cacheControl: false, contentType: false });
  });
}
