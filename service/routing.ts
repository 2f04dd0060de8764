// What answers each request: the endpoints of ENDPOINTS at their paths, 405 for another
// method, the pictures, and the service's own refusals for what the HTTP layer cannot take.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUtf8 } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import type { Server } from 'node:https';
import type { Socket } from 'node:net';
import { clientAddress } from './connections';
import { BUSY, Refusal } from './context';
import type { Picture } from './images';
import { ENDPOINTS, TWO_FLAG, type AppState, type Fields } from './routes';

export const BODY_LIMIT = 64 * 1024;

const refusalBody = (message: string) => JSON.stringify({ success: false, message });

/** The service's refusal for a request the HTTP layer could not take, as raw bytes for a socket. */
function rawRefusal(status: number, reason: string, message: string): string {
  const body = refusalBody(message);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** The same refusal through a response Node has already parsed the request of. */
function sendRefusal(res: ServerResponse, status: number, message: string): void {
  const body = refusalBody(message);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close' });
  res.end(body);
}

const isBusy = (e: unknown) => typeof (e as { code?: unknown })?.code === 'string' && (e as { code: string }).code.startsWith('SQLITE_BUSY');

const CLIENT_ERRORS = new Map<string, [number, string, string]>([
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'Request Timeout', 'Request timed out']],
  ['HPE_HEADER_OVERFLOW', [431, 'Request Header Fields Too Large', 'Request too large']],
]);

/** A request Node could not parse, or one past a time limit, gets the service's refusal. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS.get(err.code ?? '') ?? [400, 'Bad Request', 'Bad request'];
  if (socket.writable) socket.write(rawRefusal(status, reason, message));
  socket.destroy();
}

export function frameworkErrors(_err: unknown, _req: unknown, reply: FastifyReply): void {
  reply.code(400).header('connection', 'close').send({ success: false, message: 'Bad request' });
}

/** Oversized bodies, tunnels and unknown expectations are refused in the service's own words. */
export function refuseUntaken(s: Server): void {
  // A body that will be refused is refused before the client is invited to send it.
  s.on('checkContinue', (req, res) => {
    if (Number(req.headers['content-length'] ?? 0) > BODY_LIMIT) {
      sendRefusal(res, 413, 'Request too large');
      return;
    }
    res.writeContinue();
    s.emit('request', req, res);
  });
  // Nothing is tunnelled: CONNECT gets the service's refusal rather than a silent close.
  s.on('connect', (_req, socket: Socket) => {
    socket.end(rawRefusal(405, 'Method Not Allowed', 'Method not allowed'));
  });
  // An expectation other than 100-continue is refused in the service's own words.
  s.on('checkExpectation', (_req, res) => sendRefusal(res, 417, 'Expectation not supported'));
}

/** The bytes of a form's text once its escapes are undone, as URLSearchParams reads them ("%zz" stays as it is). */
function unescapedBytes(s: string): Buffer {
  const out: number[] = [];
  const text = Buffer.from(s, 'utf8');
  for (let i = 0; i < text.length; i++) {
    const hex = text[i] === 0x25 && i + 2 < text.length ? text.subarray(i + 1, i + 3).toString('latin1') : '';
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      out.push(parseInt(hex, 16));
      i += 2;
    } else out.push(text[i]);
  }
  return Buffer.from(out);
}

/** A form's fields, or null when its bytes, or the bytes its escapes stand for, are not UTF-8. */
function parseForm(body: Buffer): Fields | null {
  // Decoded as they are, such bytes would be stored as U+FFFD: a text other than the one sent.
  if (!isUtf8(body)) return null;
  const text = body.toString('utf8');
  // only an escaped byte from 0x80 up can stand for what is not UTF-8
  if (/%[89A-Fa-f][0-9A-Fa-f]/.test(text) && !isUtf8(unescapedBytes(text))) return null;
  // no prototype: a field named "constructor" or "__proto__" is just a field
  const out: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) if (!Object.hasOwn(out, k)) out[k] = v;
  return out;
}

/** Reads every body as form fields, answers every endpoint and picture, and logs each request unless `quiet`. */
export function registerRoutes(server: FastifyInstance, app: AppState, pictures: Map<string, Picture>, quiet: boolean): void {
  const log = app.log;
  // Every body is read as form fields, whatever it claims to be, so that an
  // odd content type ends in a refusal rather than a framework error.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => {
    const fields = parseForm(body as Buffer);
    if (fields) done(null, fields);
    else done(Object.assign(new Error('not UTF-8'), { statusCode: 400 }), undefined);
  });

  if (!quiet) {
    server.addHook('onResponse', (req, reply, done) => {
      // path only: form values travel in bodies, and no query is ever logged
      const p = req.url.split('?')[0];
      log(`${req.method} ${p} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  server.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`error: ${err.message ?? String(err)}`);
    // the rest of a refused body is not read: the connection ends with this reply
    if (status !== 500) reply.header('connection', 'close');
    reply.code(status).send({ success: false, message: status === 413 ? 'Request too large' : status === 500 ? 'Something went wrong' : 'Bad request' });
  });
  server.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ success: false, message: 'Not found' });
  });

  const ALL = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
  for (const ep of ENDPOINTS) {
    const url = `/API//${ep.name}.php`;
    server.route({
      method: ep.method,
      url,
      exposeHeadRoute: false,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const fields = ep.method === 'POST' && req.body && typeof req.body === 'object' ? (req.body as Fields) : (Object.create(null) as Fields);
        try {
          return await ep.handle(app, fields, clientAddress(req.ip));
        } catch (e) {
          // A database still held by another writer past the wait (a long settlement, a
          // backup) is a moment's refusal, not a fault: nothing was changed.
          const refusal = e instanceof Refusal ? e.message : isBusy(e) ? BUSY : null;
          if (refusal !== null) {
            return TWO_FLAG.has(ep.name)
              ? { success: false, message: refusal, success_today: false, success_other_days: false }
              : { success: false, message: refusal };
          }
          log(`error in ${ep.name}: ${e instanceof Error ? e.message : String(e)}`);
          return reply.code(500).send({ success: false, message: 'Something went wrong' });
        }
      },
    });
    server.route({
      method: ALL.filter((m) => m !== ep.method),
      url,
      handler: async (_req, reply) => reply.code(405).header('allow', ep.method).send({ success: false, message: 'Method not allowed' }),
    });
  }

  server.get('/admin/images//:file', async (req, reply) => {
    const pic = pictures.get((req.params as { file: string }).file);
    if (!pic) return reply.code(404).send({ success: false, message: 'Not found' });
    return reply.header('content-type', pic.type).header('cache-control', 'public, max-age=3600').send(pic.body);
  });
}
