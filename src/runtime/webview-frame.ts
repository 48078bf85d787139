// Frames for outside pages. They are sandboxed: scripts, forms and their own origin, but
// no navigating the app away, no pop-ups and no dialogs over it. A page of the app's own
// origin gets no origin of its own (it could reach into the app and lift its sandbox):
// the partner web view loads such a page itself and hands it to the frame as a document
// of an opaque origin, with a small agent of the runtime in it that adds the app's
// scripts, reports the pull-down gesture and shows the page's alerts inside the page.
import { CHANNEL, type HostFacts } from './webview-channel';

const BASE_SANDBOX = 'allow-scripts allow-forms';

export function originOf(url: string, base?: string): string | null {
  try {
    const o = new URL(url, base).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

export function isSameOrigin(url: string, appBase: string): boolean {
  const o = originOf(url, appBase);
  return o !== null && o === originOf(appBase);
}

/** The sandbox of a frame showing `url`; only a page of another origin keeps its origin. */
export function frameSandbox(url: string, appBase: string, opts: { opaque?: boolean } = {}): string {
  return opts.opaque || isSameOrigin(url, appBase) ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
}

/** The charset a page declares: its Content-Type first, then an early meta element; UTF-8 otherwise. */
export function pageCharset(contentType: string | null, head: string): string {
  const fromHeader = /charset\s*=\s*"?([\w-]+)/i.exec(contentType ?? '');
  if (fromHeader) return fromHeader[1]!.toLowerCase();
  const fromMeta = /<meta[^>]+charset\s*=\s*["']?([\w-]+)/i.exec(head);
  return fromMeta ? fromMeta[1]!.toLowerCase() : 'utf-8';
}

export function decodePage(bytes: ArrayBuffer, contentType: string | null): string {
  const head = new TextDecoder('latin1').decode(bytes.slice(0, 1024));
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(pageCharset(contentType, head));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export interface AgentConfig {
  channel: string;
  /**
   * Handed to the scripts the agent adds. They travel inside the page's own document, never
   * in a message, so a page the frame moves on to learns nothing of them. Its `origin`
   * is the only sender the agent listens to, and where it posts.
   */
  facts: HostFacts;
  /** Script addresses must start here: the app's own script folder. */
  scripts: string;
  /** How far a pull from the top must go before it counts, in px. */
  pullDistance: number;
}

/**
 * Runs in the framed page, first of all its scripts. Self-contained: it is written into
 * the page as source text, so it may use nothing from outside this function.
 */
export function frameAgent(cfg: AgentConfig): void {
  const w = window;
  const d = document;
  if (w.parent === w) return;
  let pullOn = false;
  let startY: number | null = null;

  const { nonce, origin } = cfg.facts;
  const post = (op: string) => w.parent.postMessage({ channel: cfg.channel, nonce, op }, origin);

  // The page's alert, drawn inside the page: the frame may not raise dialogs over the app.
  w.alert = (message?: unknown) => {
    const mask = d.createElement('div');
    mask.setAttribute('role', 'alertdialog');
    mask.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.4)';
    const box = d.createElement('div');
    box.style.cssText =
      'width:75%;max-width:300px;padding:16px;border-radius:8px;background:#fff;color:#333;font:15px/22px sans-serif;word-break:break-all;text-align:center';
    const text = d.createElement('div');
    text.className = 'k-page-alert';
    text.textContent = message === undefined ? '' : String(message);
    const ok = d.createElement('button');
    ok.type = 'button';
    ok.textContent = '确定';
    ok.style.cssText = 'margin-top:12px;padding:6px 24px;border:0;background:none;color:#007aff;font:inherit';
    ok.onclick = () => mask.remove();
    box.append(text, ok);
    mask.append(box);
    (d.body ?? d.documentElement).append(mask);
  };

  w.addEventListener('message', (e) => {
    if (e.source !== w.parent || e.origin !== origin) return;
    const m = e.data as { channel?: unknown; kind?: unknown; src?: unknown; on?: unknown };
    if (!m || m.channel !== cfg.channel) return;
    if (m.kind === 'agent.append' && typeof m.src === 'string' && m.src.indexOf(cfg.scripts) === 0) {
      const s = d.createElement('script');
      s.async = false;
      s.src = m.src;
      s.setAttribute('data-kivora', JSON.stringify(cfg.facts));
      (d.head ?? d.documentElement).append(s);
    } else if (m.kind === 'agent.pull') {
      pullOn = m.on === true;
    }
  });

  const atTop = () => (d.scrollingElement ?? d.documentElement).scrollTop <= 0;
  const begin = (y: number) => {
    startY = pullOn && atTop() ? y : null;
  };
  const move = (y: number) => {
    if (startY !== null && y - startY >= cfg.pullDistance) {
      startY = null;
      post('pulled');
    }
  };
  const end = () => {
    startY = null;
  };
  const opts = { passive: true };
  d.addEventListener('touchstart', (e) => begin(e.touches[0]?.clientY ?? 0), opts);
  d.addEventListener('touchmove', (e) => move(e.touches[0]?.clientY ?? 0), opts);
  d.addEventListener('touchend', end, opts);
  d.addEventListener('mousedown', (e) => begin(e.clientY), opts);
  d.addEventListener('mousemove', (e) => move(e.clientY), opts);
  d.addEventListener('mouseup', end, opts);
}

const PULL_DISTANCE = 60;

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
/** JSON that cannot end the script element it sits in. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/**
 * The page's markup with, first in its head, a base (its relative addresses keep
 * pointing at its own site) and the agent.
 */
export function framedDocument(
  html: string,
  opts: { base: string; scripts: string; facts: HostFacts },
): string {
  const cfg: AgentConfig = {
    channel: CHANNEL,
    facts: opts.facts,
    scripts: opts.scripts,
    pullDistance: PULL_DISTANCE,
  };
  const head =
    `<base href="${escapeAttr(opts.base)}">` +
    `<script>(${frameAgent.toString()})(${scriptJson(cfg)});</script>`;
  // A page may leave out its html and head tags; its doctype must still come first, or
  // the page would be drawn in quirks mode.
  const at =
    /<head\b[^>]*>/i.exec(html) ?? /<html\b[^>]*>/i.exec(html) ?? /^\s*<!doctype\b[^>]*>/i.exec(html);
  if (!at) return head + html;
  const i = at.index + at[0].length;
  return html.slice(0, i) + head + html.slice(i);
}

/** A fresh name for one page load. */
export function newNonce(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
