// Plumbing of the stand-in: routing, CORS for loopback origins, the request log,
// scripted replies and the control interface under /__standin/.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Keeps the order and the repeats of parameters, which a record can't: for a=1&a=2 `query` holds
 * only the 2.
 */
export type Pairs = [string, string][];

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

/**
 * What a handler gets to see of a request. Handlers never touch the response, so tests can call
 * them with a hand-made value.
 */
export interface Ctx {
  method: string;
  path: string;
  params: Pairs;
  query: Record<string, string>;
  /** Multipart text fields. */
  fields: Record<string, string>;
  files: UploadedFile[];
  headers: IncomingMessage['headers'];
}

/** A GET request with these query parameters, in order, as a handler sees it. */
export function getCtx(path: string, query: Record<string, string>, more: Partial<Ctx> = {}): Ctx {
  const params = Object.entries(query);
  // `more` is spread last, so it can replace any field, even the method.
  return { method: 'GET', path, params, query, fields: {}, files: [], headers: {}, ...more };
}

/** What a handler answers: a JSON value, or a raw reply. */
export type Answer = unknown | Raw;

/**
 * `sendAnswer` recognises a raw reply by its class, so a plain object of the same shape would be
 * sent as JSON.
 */
export class Raw {
  constructor(
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly status = 200,
  ) {}
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

/** A scripted reply replaces what the handler would have answered. */
export interface Scripted {
  /** JSON body. */
  body?: unknown;
  /** Body sent as is (for a reply that is not JSON). */
  raw?: string;
  /** HTTP status; 200 when absent. */
  http?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Milliseconds to wait before answering. */
  delay?: number;
}

/**
 * Only a POST has `fields` and `files`, and a file is logged by its size, without its bytes.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  params: Pairs;
  fields?: Record<string, string>;
  files?: { field: string; name: string; size: number }[];
  at: number;
}

/**
 * The mutable state of one server. `listen` looks the maps up on every request, so routes, scripts
 * and controls may be added while it runs.
 */
export interface Site {
  routes: Map<string, Handler>;
  log: LoggedRequest[];
  scripts: Map<string, Scripted[]>;
  /** Extra control routes, relative to /__standin/. */
  control: Map<string, Handler>;
  /** Fallback for paths without a route (static files). */
  fallback?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
}

export function createSite(): Site {
  return { routes: new Map(), log: [], scripts: new Map(), control: new Map() };
}

/**
 * Any port is accepted. An origin that doesn't parse, such as "null", counts as foreign.
 */
function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    // `hostname` keeps the brackets of an IPv6 address.
    return ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/**
 * Other origins get no CORS headers, so a browser won't let their pages read the reply.
 */
function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (isLoopbackOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    // The header above depends on the caller's origin, so a cache must not reuse the reply for
    // another one.
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

async function parseMultipart(req: IncomingMessage, body: Buffer) {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const type = req.headers['content-type'] ?? '';
  // Other bodies, such as JSON, leave both empty, and `parseJsonFields` relies on that for control
  // requests.
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) {
    return { fields, files };
  }
  // Lets the platform's own form parser do the work. The address is needed to build a Request, but
  // nothing is sent.
  const form = await new Request('http://standin.local/', {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  }).formData();
  for (const [k, v] of form.entries()) {
    // Of a repeated text field the last value stays, while every file is kept.
    if (typeof v === 'string') fields[k] = v;
    else files.push({ field: k, name: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) });
  }
  return { fields, files };
}

function send(res: ServerResponse, status: number, body: string | Buffer, type: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

function sendAnswer(res: ServerResponse, a: Answer): void {
  // `undefined` can't be written as JSON, so it goes out as null.
  if (a instanceof Raw) send(res, a.status, a.body, a.contentType);
  else send(res, 200, JSON.stringify(a ?? null), 'application/json; charset=utf-8');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts a server for the site. A request passes through preflight, control, routes with their
 * fallback, the log, and then a scripted reply or the handler. `onControl` answers control names
 * the site doesn't have.
 */
export function listen(
  site: Site,
  port: number,
  onControl?: (name: string, ctx: Ctx) => Answer,
): Promise<Server> {
  const server = createServer(async (req, res) => {
    // Set before anything is answered, so error replies carry the headers too and a page can read
    // them.
    cors(req, res);
    // Preflights end here, so they neither appear in the log nor use up a scripted reply.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    // `req.url` holds only path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://standin.local');
    const path = url.pathname;
    const params: Pairs = [...url.searchParams.entries()];
    try {
      const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      const { fields, files } =
        req.method === 'POST' ? await parseMultipart(req, body) : { fields: {}, files: [] };
      const ctx: Ctx = {
        method: req.method ?? 'GET',
        path,
        params,
        query: Object.fromEntries(params),
        fields,
        files,
        headers: req.headers,
      };

      // Control requests are handled before the log and the scripts, so driving a test doesn't
      // change what it observes.
      if (path.startsWith('/__standin/')) {
        const name = path.slice('/__standin/'.length);
        const h = site.control.get(name);
        const a = h ? await h({ ...ctx, fields: parseJsonFields(body, fields) }) : onControl?.(name, ctx);
        // A control handler that returns `undefined` also ends up here, so it must return some
        // value.
        if (a === undefined) return send(res, 404, 'no such control', 'text/plain');
        return sendAnswer(res, a);
      }

      const handler = site.routes.get(path);
      if (!handler) {
        // The fallback returns true once it has taken over the response. Paths without a route are
        // never logged.
        if (site.fallback?.(req, res, path)) return;
        return send(res, 404, 'not found', 'text/plain; charset=utf-8');
      }
      // Logged before the answer is chosen, so a dropped or failing request is recorded as well.
      site.log.push({
        method: ctx.method,
        path,
        params,
        ...(ctx.method === 'POST'
          ? { fields, files: files.map((f) => ({ field: f.field, name: f.name, size: f.data.length })) }
          : {}),
        at: Date.now(),
      });

      // Each scripted reply is used once, in order. With the queue empty, `shift` gives
      // `undefined` and the handler answers again.
      const scripted = site.scripts.get(path)?.shift();
      if (scripted) {
        // The wait comes first, so `delay` with `drop` makes a connection that hangs and then
        // breaks.
        if (scripted.delay) await sleep(scripted.delay);
        if (scripted.drop) {
          req.socket.destroy();
          return;
        }
        if (scripted.raw !== undefined)
          return send(res, scripted.http ?? 200, scripted.raw, 'text/html; charset=utf-8');
        return send(
          res,
          scripted.http ?? 200,
          JSON.stringify(scripted.body ?? null),
          'application/json; charset=utf-8',
        );
      }
      // Reached only without a scripted reply, so a scripted request leaves the handler's state
      // untouched.
      sendAnswer(res, await handler(ctx));
    } catch (e) {
      send(res, 500, `stand-in error: ${e instanceof Error ? e.message : String(e)}`, 'text/plain');
    }
  });
  // Rejects if the port can't be opened, for instance when it is in use. Port 0 lets the system
  // pick a free one, which `portOf` then reads.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Form fields win. Otherwise the whole body goes under `json` unparsed, so {"a":1} arrives as the
 * text of that object and the handler parses it.
 */
function parseJsonFields(body: Buffer, fields: Record<string, string>): Record<string, string> {
  if (!body.length || Object.keys(fields).length) return fields;
  return { json: body.toString('utf8') };
}

/**
 * Call it only once `listen` has resolved: before that the server has no address.
 */
export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}
