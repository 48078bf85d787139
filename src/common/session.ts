// The session record, the sign-in gate and the expired-session rule.
import { rt } from '@/runtime';
import { looseEq, text, type Body } from './reply';

export const SESSION_KEY = 'uerInfo';
export const LOGIN_ROUTE = '/pages/ucenter/login';
export const HOME_ROUTE = '/pages/index/index';

export interface SessionRecord {
  avatarUrl: string;
  name: string;
  token: string;
}

/** The stored record, or undefined when none is stored. */
export function readSession(): SessionRecord | undefined {
  const raw = rt.storage.get<unknown>(SESSION_KEY);
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Body;
  const record = { avatarUrl: text(r.avatarUrl), name: text(r.name), token: text(r.token) };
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
