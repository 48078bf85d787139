// Opening an address in the system browser. Schemes that would run code in the
// app's own origin or read local files are refused; every other scheme opens, so
// store and install links keep working.
import type { Log } from './log';

const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:']);

export function schemeOf(url: string): string {
  // Browsers ignore leading blanks and control characters and embedded tabs or newlines.
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return m ? `${m[1]!.toLowerCase()}:` : '';
}

export function isRefusedScheme(url: string): boolean {
  return REFUSED.has(schemeOf(url));
}

/** An http or https address: the only kind a web view inside the app loads from a server-given link. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return (scheme === 'http:' || scheme === 'https:') && /^[a-z]+:\/\/[^/]/i.test(url.trim());
}

export interface Links {
  /** Opens the address outside the app; false when it was refused or could not open. */
  openURL(url: string): boolean;
}

export function createBrowserLinks(log: Log): Links {
  return {
    openURL(url) {
      if (typeof url !== 'string' || !url || isRefusedScheme(url)) {
        log('拒绝打开链接', schemeOf(String(url ?? '')) || '(空)');
        return false;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export interface FakeLinks extends Links {
  opened: string[];
  refused: string[];
}

export function createFakeLinks(): FakeLinks {
  const opened: string[] = [];
  const refused: string[] = [];
  return {
    opened,
    refused,
    openURL(url) {
      if (typeof url !== 'string' || !url || isRefusedScheme(url)) {
        refused.push(String(url));
        return false;
      }
      opened.push(url);
      return true;
    },
  };
}
