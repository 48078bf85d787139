// HTTP client. GET parameters go out in the order given, in the standard escaped
// form; the app sets no header, cookie or time-out of its own. An answer of any
// HTTP status is a reply; only a missing answer is a transport failure.

export type QueryValue = string | number | boolean | null | undefined;
/** Insertion order is the order in the query string. */
export type Query = Record<string, QueryValue>;

export type HttpOutcome = { ok: true; status: number; data: unknown } | { ok: false; error: string };

/**
 * The answer of an upload, or why there is none: a transport failure, or a file
 * that could not be read on the device (`unreadable` names its field; nothing was sent).
 */
export type UploadOutcome =
  { ok: true; status: number; text: string } | { ok: false; error: string; unreadable?: string };

/** A file picked on the device: `path` is what the app shows (an object URL in a browser). */
export interface LocalFile {
  path: string;
  name?: string;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  /** One file part per entry, in this order, each under its own field name. */
  files: { field: string; file: LocalFile }[];
  /** Text parts, in insertion order. */
  fields?: Record<string, string>;
}

export interface Http {
  get(url: string, query?: Query): Promise<HttpOutcome>;
  upload(req: UploadRequest): Promise<UploadOutcome>;
}

export function queryString(query: Query = {}): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v == null ? '' : encodeURIComponent(String(v))}`)
    .join('&');
}

export function withQuery(url: string, query?: Query): string {
  const qs = queryString(query);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

/** JSON when the body parses, the text itself otherwise. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readFile(fetchImpl: typeof fetch, file: LocalFile): Promise<File | null> {
  try {
    let blob = file.blob;
    if (!blob) {
      const res = await fetchImpl(file.path);
      if (!res.ok) return null;
      blob = await res.blob();
    }
    const name = file.name ?? file.path.split('/').pop() ?? 'file';
    return new File([await blob.arrayBuffer()], name, { type: blob.type });
  } catch {
    return null;
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => window.fetch(...a)): Http {
  return {
    async get(url, query) {
      let res: Response;
      try {
        res = await fetchImpl(withQuery(url, query), { method: 'GET', credentials: 'omit' });
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : 'network' };
      }
      let text = '';
      try {
        text = await res.text();
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : 'network' };
      }
      return { ok: true, status: res.status, data: parseBody(text) };
    },
    async upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.fields ?? {})) form.append(k, v);
      for (const { field, file } of req.files) {
        // Read into memory first: a picture gone from the device would otherwise fail
        // the post itself and pass for a network failure.
        const read = await readFile(fetchImpl, file);
        if (!read) return { ok: false, error: 'unreadable', unreadable: field };
        form.append(field, read, read.name);
      }
      try {
        const res = await fetchImpl(req.url, { method: 'POST', body: form, credentials: 'omit' });
        return { ok: true, status: res.status, text: await res.text() };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : 'network' };
      }
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface RecordedRequest {
  method: 'GET' | 'UPLOAD';
  url: string;
  /** Address without the query string. */
  base: string;
  /** Path relative to the server (what follows the origin). */
  path: string;
  params: [string, string][];
  query: Record<string, string>;
  upload?: UploadRequest;
}

export type FakeAnswer = { status?: number; body: unknown } | { fail: true } | { hang: true };

type Responder = (req: RecordedRequest) => FakeAnswer | undefined;

interface Pending {
  req: RecordedRequest;
  resolve: (a: FakeAnswer) => void;
}

export interface FakeHttp extends Http {
  requests: RecordedRequest[];
  /** Answer every request to `path` (its path after the origin) with this body or function. */
  on(path: string, answer: unknown | ((req: RecordedRequest) => unknown), status?: number): void;
  /** Answer only the next request to `path`. */
  once(path: string, answer: FakeAnswer): void;
  /** Requests not answered by a rule, oldest first. */
  pending: Pending[];
  /** Answers the oldest pending request to `path` (or the oldest of all). */
  respond(path: string | null, answer: FakeAnswer): void;
  paths(): string[];
  clear(): void;
  /** Local paths whose files cannot be read: an upload carrying one sends nothing. */
  unreadable: Set<string>;
}

function recordOf(
  method: 'GET' | 'UPLOAD',
  url: string,
  query?: Query,
  upload?: UploadRequest,
): RecordedRequest {
  const full = method === 'GET' ? withQuery(url, query) : url;
  const u = new URL(full, 'http://fake.invalid');
  const params = [...u.searchParams.entries()];
  return {
    method,
    url: full,
    base: full.split('?')[0] ?? full,
    path: u.pathname,
    params,
    query: Object.fromEntries(params),
    upload,
  };
}

export function createFakeHttp(): FakeHttp {
  const rules = new Map<string, Responder>();
  const onceRules = new Map<string, FakeAnswer[]>();
  const requests: RecordedRequest[] = [];
  const pending: Pending[] = [];
  const unreadable = new Set<string>();

  const answerFor = (req: RecordedRequest): Promise<FakeAnswer> => {
    const queued = onceRules.get(req.path);
    if (queued?.length) return Promise.resolve(queued.shift()!);
    const rule = rules.get(req.path);
    const a = rule?.(req);
    if (a) return Promise.resolve(a);
    return new Promise((resolve) => pending.push({ req, resolve }));
  };

  return {
    requests,
    pending,
    unreadable,
    on(path, answer, status = 200) {
      rules.set(path, (req) => ({
        status,
        body: typeof answer === 'function' ? (answer as (r: RecordedRequest) => unknown)(req) : answer,
      }));
    },
    once(path, answer) {
      const q = onceRules.get(path) ?? [];
      q.push(answer);
      onceRules.set(path, q);
    },
    respond(path, answer) {
      const i = pending.findIndex((p) => path === null || p.req.path === path);
      if (i < 0) throw new Error(`no pending request to ${path ?? 'any path'}`);
      const [p] = pending.splice(i, 1);
      p!.resolve(answer);
    },
    paths: () => requests.map((r) => r.path),
    clear() {
      requests.length = 0;
    },
    async get(url, query) {
      const req = recordOf('GET', url, query);
      requests.push(req);
      const a = await answerFor(req);
      if ('hang' in a) return new Promise<never>(() => {});
      if ('fail' in a) return { ok: false, error: 'network' };
      const data =
        typeof a.body === 'string' ? parseBody(a.body) : JSON.parse(JSON.stringify(a.body ?? null));
      return { ok: true, status: a.status ?? 200, data };
    },
    async upload(up) {
      const bad = up.files.find((f) => unreadable.has(f.file.path));
      if (bad) return { ok: false, error: 'unreadable', unreadable: bad.field };
      // A copy: what was sent, whatever the caller does with its lists afterwards.
      const sent = { ...up, files: [...up.files], ...(up.fields ? { fields: { ...up.fields } } : {}) };
      const req = recordOf('UPLOAD', up.url, undefined, sent);
      requests.push(req);
      const a = await answerFor(req);
      if ('hang' in a) return new Promise<never>(() => {});
      if ('fail' in a) return { ok: false, error: 'network' };
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      return { ok: true, status: a.status ?? 200, text };
    },
  };
}
