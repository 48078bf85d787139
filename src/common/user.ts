// The member summary "/api_user.ax".
import { apiGet, type FailureShow } from './api';
import { asBody, type Body } from './reply';

/** `ud` of the reply. Fields come as the server sends them: numbers or texts, or missing. */
export interface UserSummary {
  Id?: unknown;
  nick?: unknown;
  headimg?: unknown;
  mobile?: unknown;
  name?: unknown;
  payno?: unknown;
  money?: unknown;
  price?: unknown;
  timo?: unknown;
  passno?: unknown;
  vip?: unknown;
  rel1?: unknown;
  msg?: unknown;
}

export interface UserReply {
  body: Body;
  ud: UserSummary;
  /** Whether the reply carried an `ud` object at all. */
  hasUd: boolean;
}

/** Sends "/api_user.ax" with `token`; "-99" applies the expired-session rule and gives null. */
export async function fetchUserSummary(token: string, fail: FailureShow): Promise<UserReply | null> {
  const r = await apiGet('/api_user.ax', { token }, { fail, expire: true });
  if (!r) return null;
  const raw = r.body.ud;
  const hasUd = raw !== null && typeof raw === 'object' && !Array.isArray(raw);
  return { body: r.body, ud: asBody(raw) as UserSummary, hasUd };
}
