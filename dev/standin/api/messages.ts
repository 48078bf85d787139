// The member's messages, one message (reading it marks it read) and the unread count.
import { EXPIRED, type Api } from '../api';
import type { SeedMessage } from '../seed';

export type { SeedMessage };

/**
 * Returns the state's own message objects in a new array. A change to a message therefore lasts,
 * while sorting the result leaves the stored order alone.
 */
export function messagesOf(api: Api, memberId: number): SeedMessage[] {
  return api.state.data.messages.filter((m) => m.member === memberId);
}

export default function register(api: Api): void {
  api.route('/api_msg.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    // `addtime` runs from year to minute with fixed widths, so comparing the texts compares the
    // times. Messages of the same minute go by the higher Id.
    const newestFirst = [...messagesOf(api, m.id)].sort(
      (a, b) => b.addtime.localeCompare(a.addtime) || b.Id - a.Id,
    );
    return {
      status: 1,
      msg: newestFirst.map((x) => ({ Id: x.Id, title: x.title, addtime: x.addtime, pv: x.read ? 1 : 0 })),
    };
  });

  api.route('/api_msginfo.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const id = Number(ctx.query.id);
    // The search covers the member's own messages only, so another member's id is answered as not
    // found.
    const found = messagesOf(api, m.id).find((x) => x.Id === id);
    if (!found) return { status: 0, message: '消息不存在' };
    // Changes the stored message, which is how the list's `pv` and the unread count pick it up.
    found.read = true;
    return {
      status: 1,
      msg: { Id: found.Id, title: found.title, addtime: found.addtime, txt: found.txt },
    };
  });

  api.route('/api_setmsg.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    return { status: 1, weidu: messagesOf(api, m.id).filter((x) => !x.read).length };
  });
}
