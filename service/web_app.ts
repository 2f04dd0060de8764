// The built web app at "/": each file as the brotli or gzip copy the build made beside it when
// the browser takes one, files with a content hash in their name cached for a year, the rest
// (index.html, the manifest, the icons) revalidated by ETag. A service told which build it
// must serve answers a small self-reloading page until that build is in the folder, so an
// address never hands out an older app.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export interface WebAppOptions {
  /** Folder of the built web app. */
  webDir?: string;
  /** The stamp the build must carry (its ".build-stamp"); until it does, the app is starting. */
  webStamp?: string;
}

export const STAMP_FILE = '.build-stamp';

const STATIC_TYPES = new Map<string, string>(Object.entries({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}));

/** The copies a build may keep beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
type Encoding = (typeof ENCODINGS)[number]['name'];

/** Expo names bundles "index-<md5>.js" and assets "logo.<md5>.png" / "logo.<md5>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * The encoding to send of those at hand, by the client's Accept-Encoding: the highest q above 0
 * ("*" stands for any not named), brotli before gzip on a tie; null for the plain file.
 */
export function pickEncoding(acceptEncoding: string | undefined, available: ReadonlySet<Encoding>): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(token, Number.isFinite(value) ? value : 0);
  }
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    if (!available.has(name)) continue;
    const weight = q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
    if (weight > bestQ) {
      best = name;
      bestQ = weight;
    }
  }
  return best;
}

const STARTING_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="1">
<title>Tallivo</title>
<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;background:#847EEF;color:#fff;font:bold 24px system-ui,sans-serif}</style>
</head>
<body><p>Tallivo is starting…</p></body>
</html>
`;

function readStamp(webDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(webDir, STAMP_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  reply.header('vary', current ? `${String(current)}, ${name}` : name);
}

/** The file a path names inside the folder, or undefined; dot files (the stamp) are never served. */
function fileFor(webDir: string, urlPath: string): string | undefined {
  if (urlPath.includes('\0') || urlPath.split('/').some((segment) => segment.startsWith('.'))) return undefined;
  const file = path.join(webDir, path.normalize(urlPath));
  if (!file.startsWith(webDir + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

async function sendFile(req: FastifyRequest, reply: FastifyReply, file: string): Promise<FastifyReply> {
  const type = STATIC_TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream';
  const available = new Set(ENCODINGS.filter((e) => fs.existsSync(file + e.suffix)).map((e) => e.name));
  const encoding = pickEncoding(req.headers['accept-encoding'], available);
  const chosen = encoding ? file + ENCODINGS.find((e) => e.name === encoding)!.suffix : file;
  // Opened before it is looked at, so a build swapped in meanwhile cannot mix two files.
  const handle = await fs.promises.open(chosen, 'r');
  let handedOn = false;
  try {
    const stat = await handle.stat();
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
    reply.header('content-type', type);
    reply.header('cache-control', HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE);
    reply.header('etag', etag);
    if (available.size > 0) addVary(reply, 'Accept-Encoding');
    if (encoding) reply.header('content-encoding', encoding);
    const match = req.headers['if-none-match'];
    if (match && (match.trim() === '*' || match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))) {
      return reply.code(304).send();
    }
    reply.header('content-length', String(stat.size));
    if (req.method === 'HEAD') return reply.send();
    handedOn = true;
    return reply.send(handle.createReadStream());
  } finally {
    if (!handedOn) await handle.close();
  }
}

function notFound(reply: FastifyReply, message = 'Not found'): FastifyReply {
  return reply.code(404).send({ success: false, message });
}

export function registerWebApp(server: FastifyInstance, opts: WebAppOptions): void {
  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  server.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (req, reply) => {
      // The wallet's pages never sit in another site's frame, where a hidden one could take a
      // player's taps; and no file is read as a type other than the one it is sent as.
      reply.header('content-security-policy', "frame-ancestors 'none'").header('x-frame-options', 'DENY').header('x-content-type-options', 'nosniff');
      let p: string;
      try {
        p = decodeURIComponent(req.url.split('?')[0]);
      } catch {
        return notFound(reply);
      }
      if (p.startsWith('/API/') || p.startsWith('/admin/') || !webDir) return notFound(reply);
      // An asset (a name with an extension) that is not there is missing; any other path is
      // one of the app's own pages.
      const isAsset = /\.[^/]+$/.test(p) && !p.endsWith('.html');
      if (opts.webStamp !== undefined && readStamp(webDir) !== opts.webStamp) {
        reply.code(503).header('retry-after', '1').header('cache-control', 'no-store');
        if (isAsset) return reply.send({ success: false, message: 'The web app is starting' });
        return reply.header('content-type', 'text/html; charset=utf-8').send(STARTING_PAGE);
      }
      const file = fileFor(webDir, p) ?? (isAsset ? undefined : fileFor(webDir, '/index.html'));
      if (file) return sendFile(req, reply, file);
      return isAsset ? notFound(reply) : notFound(reply, 'The web app is not built');
    },
  });
}
