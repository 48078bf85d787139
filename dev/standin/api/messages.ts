// The member's messages and the unread count.
import { EXPIRED, type Api } from '../api';

export interface SeedMessage {
  Id: number;
  member: number;
  title: string;
  addtime: string;
  txt: string;
  read: boolean;
}

export function messagesOf(api: Api, memberId: number): SeedMessage[] {
  return (api.state.data.messages as SeedMessage[]).filter((m) => m.member === memberId);
}

export default function register(api: Api): void {
  api.route('/api_setmsg.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    return { status: 1, weidu: messagesOf(api, m.id).filter((x) => !x.read).length };
  });
}
