// The session record, the sign-in gate and the expired-session rule.
import { onLoad, onShow, rt, type RouteQuery } from '@/runtime';
import { looseEq, text, type Body } from './reply';

export const SESSION_KEY = 'uerInfo';
export const LOGIN_ROUTE = '/pages/ucenter/login';
export const HOME_ROUTE = '/pages/index/index';

export interface SessionRecord {
  avatarUrl: string;
  name: string;
  token: string;
}

/** Whether a text can be written into a request address (a lone surrogate half cannot). */
function encodable(s: string): boolean {
  try {
    encodeURIComponent(s);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored record, or undefined when none is stored. A record whose token can never
 * be sent is removed, as an expired session's is, so that signing in again mends it.
 */
export function readSession(): SessionRecord | undefined {
  const raw = rt.storage.get<unknown>(SESSION_KEY);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Body;
  const record = { avatarUrl: text(r.avatarUrl), name: text(r.name), token: text(r.token) };
  if (!encodable(record.token)) {
    rt.log('需要重新登录');
    clearSession();
    return undefined;
  }
  rt.log.redact(record.token);
  return record;
}

/** Stores the record of a successful sign-in whole, replacing any earlier one. */
export function writeSession(reply: Body): SessionRecord {
  const record = { avatarUrl: text(reply.img), name: text(reply.name), token: text(reply.token) };
  rt.log.redact(record.token);
  rt.storage.set(SESSION_KEY, record);
  return record;
}

export function clearSession(): void {
  rt.storage.remove(SESSION_KEY);
}

/**
 * Run first in a gated page's load. Without a record the app restarts on the
 * sign-in page and null comes back; otherwise the record's token (maybe empty).
 */
export function signInGate(opts: { logNotSignedIn?: boolean } = {}): string | null {
  const record = readSession();
  if (!record) {
    if (opts.logNotSignedIn) rt.log('未登录');
    void rt.nav.reLaunch(LOGIN_ROUTE);
    return null;
  }
  rt.log('登录了', record.name);
  return record.token;
}

/** The home page's read: no record is no gate, just an empty token. */
export function softRead(): string {
  const record = readSession();
  if (!record) {
    rt.log('未登录');
    return '';
  }
  rt.log('登录了', record.name);
  return record.token;
}

/** The expired-session rule: true when the reply was "-99" and has been dealt with. */
export function applyExpiredRule(body: Body): boolean {
  if (!looseEq(body.status, -99)) return false;
  rt.log('需要重新登录');
  clearSession();
  rt.log('清除成功');
  void rt.nav.switchTab(HOME_ROUTE);
  return true;
}

export interface SignedInOptions {
  /** The page's load steps, run with a non-empty token: its first requests. */
  load?: (query: RouteQuery) => void;
  /** Run on every show of the page after a load with a non-empty token. */
  show?: () => void;
  /** Write "未登录" before restarting on the sign-in page (the featured-tasks page). */
  logNotSignedIn?: boolean;
}

export interface SignedInPage {
  /** The token read at the page's load, kept for the page's life; empty before and without one. */
  readonly token: string;
}

/**
 * The load of a gated page: the sign-in gate, the token kept for the page's life,
 * then the page's own load steps, and its show steps on every show.
 */
export function useSignedIn(opts: SignedInOptions = {}): SignedInPage {
  let token = '';
  onLoad((query) => {
    const t = signInGate({ logNotSignedIn: opts.logNotSignedIn });
    if (t === null) return;
    token = t;
    if (token) opts.load?.(query);
  });
  if (opts.show) {
    const show = opts.show;
    onShow(() => {
      if (token) show();
    });
  }
  return {
    get token() {
      return token;
    },
  };
}
