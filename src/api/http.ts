// The two request forms of the service and the first steps every operation shares:
// status before body, decoding by charset, one JSON object.

import { decodeBody } from './decode';
import { isObject, JsonObject, ReadError } from './json';
import { DEADLINE_MS, kindOf, NetworkFailure } from './network';

export type Fields = ReadonlyArray<readonly [string, string]>;

/** Status 200 with its JSON object, or any other status with the body left unread. */
export type Reply = { ok: true; json: JsonObject } | { ok: false; status: number };

/** The HTTPS client requests go through: the platform's fetch unless another is given. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;
// The app names its platform's client (app_service.ts); programs outside it give their own.
let platformClient: Transport = (url, init) => fetch(url, init);
let transport: Transport | null = null;

/** The client of the app's own requests, set once by the app. */
export function setPlatformClient(client: Transport): void {
  platformClient = client;
}

/** Tests point the app's requests at a scripted server; the app never calls this. */
export function setTransport(next: Transport | null): void {
  transport = next;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%20/g, '+');
}

export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}

/** How an origin's requests meet the network. */
export interface SendOptions {
  /** Abort each request at its kind's deadline (default); a program with its own time limit turns this off. */
  deadlines?: boolean;
  /** The platform's word that the phone has no connection: then nothing is sent. */
  offline?: () => boolean;
}

/** The client's own failure (fetch rejects with a TypeError, an abort with an AbortError) in the player's words. */
function networkFailure(error: unknown, offline: (() => boolean) | undefined): unknown {
  if (error instanceof NetworkFailure) return error;
  if (error instanceof Error && error.name === 'AbortError') return new NetworkFailure('timeout', true);
  // Another client's own errors (a program outside the app gives its own) pass as they are.
  if (!(error instanceof TypeError)) return error;
  return new NetworkFailure(offline?.() ? 'offline' : 'unreachable', true);
}

async function exchange(url: string, init: RequestInit, client: Transport, offline: (() => boolean) | undefined): Promise<Reply> {
  let bytes: Uint8Array;
  let response: Response;
  try {
    // No cache mode: on the web it makes the browser add Pragma and Cache-Control to every
    // request. The service marks its replies not cacheable instead.
    // A redirect is never followed: it would send the form (a password too) wherever `Location`
    // points. The client fails the request instead; a client that hands a 3xx back gets a status failure.
    response = await client(url, { ...init, credentials: 'omit', redirect: 'error' });
    if (response.status !== 200) {
      // The body of a failed status is never looked at.
      response.body?.cancel().catch(() => undefined);
      return { ok: false, status: response.status };
    }
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw networkFailure(error, offline);
  }
  const text = decodeBody(bytes, response.headers.get('content-type'));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ReadError('the reply is not JSON');
  }
  if (!isObject(json)) throw new ReadError('the reply is not a JSON object');
  return { ok: true, json };
}

async function send(endpoint: string, url: string, init: RequestInit, via: Transport | undefined, options: SendOptions): Promise<Reply> {
  // Known to be offline: nothing leaves the phone, so nothing can have been carried out.
  if (options.offline?.()) throw new NetworkFailure('offline', false);
  const client = via ?? transport ?? platformClient;
  if (options.deadlines === false) return exchange(url, init, client, options.offline);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NetworkFailure('timeout', true));
      // Ends the request itself too; a client that ignores the signal is left behind.
      abort.abort();
    }, DEADLINE_MS[kindOf(endpoint)]);
  });
  const answer = exchange(url, { ...init, signal: abort.signal }, client, options.offline);
  // Once the deadline has won, the aborted request's own rejection goes nowhere.
  answer.catch(() => undefined);
  try {
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

// What encodeURIComponent encodes although a path segment may hold it as it is.
const SEGMENT_SAFE = /%(?:24|26|2B|2C|3A|3B|3D|40)/g;

/**
 * A file name as one path segment of a picture address. Characters a segment may hold stay
 * as they are, so a plain name is sent byte for byte; "/", "?", "#", "%", quotes, spaces and
 * the rest are percent-encoded, so a name can neither leave the folder nor close the
 * `url("…")` a web page wraps the address in.
 */
export function pictureSegment(name: string): string {
  // A lone surrogate would make encodeURIComponent throw; a URL carries it as U+FFFD.
  const wellFormed = Array.from(name, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c)).join('');
  return encodeURIComponent(wellFormed).replace(SEGMENT_SAFE, decodeURIComponent);
}

/** The addresses and the two request forms of one service origin (https://host[:port], no trailing "/"). */
export interface ServiceAt {
  endpointUrl(name: string): string;
  pictureUrl(file: string): string;
  siteUrl(): string;
  /** GET with no query and no body. Throws on network (a `NetworkFailure`) or decoding failures. */
  getJson(name: string): Promise<Reply>;
  /** Form POST with the fields in the given order. Throws on network or decoding failures. */
  postForm(name: string, fields: Fields): Promise<Reply>;
}

/** `via` stands in for the platform's client (a program outside the app gives its own). */
export function serviceAt(origin: string, via?: Transport, options: SendOptions = {}): ServiceAt {
  const endpointUrl = (name: string) => `${origin}/API//${name}.php`;
  return {
    endpointUrl,
    pictureUrl: (file) => `${origin}/admin/images//${pictureSegment(file)}`,
    siteUrl: () => `${origin}/`,
    getJson: (name) => send(name, endpointUrl(name), { method: 'GET' }, via, options),
    postForm: (name, fields) => send(name, endpointUrl(name), { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: formBody(fields) }, via, options),
  };
}

