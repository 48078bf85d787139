// The unread badge on the messages tab (index 2): "/api_setmsg.ax" gives `weidu`.
import { rt } from '@/runtime';
import { apiGet } from './api';
import { numeric } from './reply';
import { TAB } from './pages';

/** Sets the badge when `weidu` > 0; otherwise removes it, or (the home page) leaves it. */
export function applyUnreadBadge(weidu: unknown, otherwise: 'remove' | 'keep'): void {
  if (numeric(weidu) > 0) rt.nav.setTabBarBadge(TAB.messages, String(weidu));
  else if (otherwise === 'remove') rt.nav.removeTabBarBadge(TAB.messages);
}

/** Asks the unread count and applies the badge rule; "-99" takes the expired-session rule. */
export async function refreshUnreadBadge(token: string, otherwise: 'remove' | 'keep'): Promise<void> {
  const r = await apiGet('/api_setmsg.ax', { token }, { expire: true, fail: 'none' });
  if (r) applyUnreadBadge(r.body.weidu, otherwise);
}
