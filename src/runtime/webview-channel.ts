// The message channel between a partner page's bridge scripts and the app. The scripts
// post requests to the frame's parent; the app takes them only from the web view's own
// frame, carrying the number it gave that page, and answers into that frame. Nothing
// a request carries is trusted: `readRequest` keeps only well-formed fields, cut short.
import type { AppOutcome } from './apps';

export const CHANNEL = 'kivora-bridge';

/** What the scripts of one page are handed when they are added, for what must answer at once. */
export interface HostFacts {
  /** Names this page load; a request without it is not the bridge's. */
  nonce: string;
  /** The app's origin: where the scripts post, and whose messages they take. */
  origin: string;
  /** The system's name, as the device reports it ("Android", "iOS"…). */
  system: string;
  /** Package names known to be installed; a browser knows none. */
  installed: string[];
}

export type BridgeRequest =
  | { op: 'launch'; id: number; pkg: string }
  | { op: 'openURL'; url: string }
  | { op: 'download'; task: number; url: string; filename: string }
  | { op: 'install'; id: number; path: string }
  | { op: 'waiting.show'; box: number; title: string }
  | { op: 'waiting.title'; box: number; title: string }
  | { op: 'waiting.close'; box: number }
  | { op: 'pull.enable'; style: 'circle' | 'default'; offset: string }
  | { op: 'pull.end' }
  | { op: 'reload' }
  /** From the page's frame agent: the member pulled the page down. */
  | { op: 'pulled' };

export interface DownloadReport {
  task: number;
  state: number;
  downloadedSize: number;
  totalSize: number;
  status: number;
  path: string;
}

/** From the app into the page. */
export type BridgeEvent =
  | { kind: 'reply'; id: number; outcome: AppOutcome }
  | ({ kind: 'download' } & DownloadReport)
  | { kind: 'refresh' }
  | { kind: 'agent.append'; src: string }
  | { kind: 'agent.pull'; on: boolean };

export type Envelope<T> = T & { channel: typeof CHANNEL };
export type RequestEnvelope = Envelope<BridgeRequest & { nonce: string }>;

/**
 * The longest text a request carries. Names and paths share the bound of addresses: a
 * request the app would drop gets no answer, and the page would wait for it for ever;
 * a name the phone cannot take fails where it is used, and the page hears so.
 */
export const MAX_TEXT = 4096;
const MAX_TITLE = 100;

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const id = (v: unknown): number | null =>
  Number.isSafeInteger(v) && (v as number) >= 0 ? (v as number) : null;
const str = (v: unknown, max = MAX_TEXT): string | null =>
  typeof v === 'string' && v.length <= max ? v : null;

/** A request of the page whose load carries `nonce`, or null for anything else. */
export function readRequest(data: unknown, nonce: string): BridgeRequest | null {
  if (!isObject(data) || data.channel !== CHANNEL || !nonce || data.nonce !== nonce) return null;
  switch (data.op) {
    case 'launch': {
      const n = id(data.id);
      const pkg = str(data.pkg);
      return n === null || pkg === null ? null : { op: 'launch', id: n, pkg };
    }
    case 'openURL': {
      const url = str(data.url);
      return url === null ? null : { op: 'openURL', url };
    }
    case 'download': {
      const task = id(data.task);
      const url = str(data.url);
      const filename = str(data.filename);
      return task === null || url === null || filename === null
        ? null
        : { op: 'download', task, url, filename };
    }
    case 'install': {
      const n = id(data.id);
      const path = str(data.path);
      return n === null || path === null ? null : { op: 'install', id: n, path };
    }
    case 'waiting.show':
    case 'waiting.title': {
      const box = id(data.box);
      const title = typeof data.title === 'string' ? data.title.slice(0, MAX_TITLE) : null;
      return box === null || title === null ? null : { op: data.op, box, title };
    }
    case 'waiting.close': {
      const box = id(data.box);
      return box === null ? null : { op: 'waiting.close', box };
    }
    case 'pull.enable': {
      const style = data.style === 'circle' ? 'circle' : 'default';
      const offset = typeof data.offset === 'string' && /^\d{1,3}px$/.test(data.offset) ? data.offset : '0px';
      return { op: 'pull.enable', style, offset };
    }
    case 'pull.end':
    case 'reload':
    case 'pulled':
      return { op: data.op };
    default:
      return null;
  }
}

/** An event of the app, as the page reads it; null for anything else. */
export function readEvent(data: unknown): BridgeEvent | null {
  if (!isObject(data) || data.channel !== CHANNEL || typeof data.kind !== 'string') return null;
  return data as unknown as BridgeEvent;
}
