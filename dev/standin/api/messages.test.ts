import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, type Ctx } from '../http';
import { loadSeed } from '../state';
import register from './messages';

function standin() {
  const seed = loadSeed();
  // Message 90 belongs to member 2 and has the latest date here, so it would head the list if the
  // filter by member failed.
  seed.messages = [
    ...seed.messages,
    { Id: 90, member: 2, title: '别人的消息', addtime: '2026-12-30 10:00', txt: '<p>x</p>', read: false },
  ];
  const site = createSite();
  // The message routes save no files, so a stub is enough for the uploads.
  const api = createApi(site, seed, { save: () => '' });
  register(api);
  const token = api.signIn(api.state.members[0]!);
  const call = (path: string, query: Record<string, string>) => {
    const params = Object.entries(query);
    const ctx = { method: 'GET', path, params, query, fields: {}, files: [], headers: {} } as Ctx;
    return site.routes.get(path)!(ctx) as Record<string, unknown>;
  };
  return { api, token, call };
}

describe('stand-in messages', () => {
  it('lists only the member’s messages, newest first, read ones with pv 1', () => {
    const { token, call } = standin();
    // The match is exact: the dates run from newest to oldest, and `txt` must not appear in the
    // list.
    expect(call('/api_msg.ax', { token })).toEqual({
      status: 1,
      msg: [
        { Id: 3, title: '提现到账通知', addtime: '2026-12-24 18:20', pv: 0 },
        { Id: 2, title: '任务审核通过', addtime: '2026-12-22 14:05', pv: 0 },
        { Id: 1, title: '欢迎加入', addtime: '2026-12-20 09:30', pv: 1 },
      ],
    });
  });

  it('reading a message marks it read and lowers the unread count', () => {
    const { token, call } = standin();
    expect(call('/api_setmsg.ax', { token })).toEqual({ status: 1, weidu: 2 });
    expect(call('/api_msginfo.ax', { token, id: '3' })).toMatchObject({
      status: 1,
      msg: { Id: 3, title: '提现到账通知', txt: expect.stringContaining('<b>10</b>') },
    });
    // Opening message 3 takes the count from 2 to 1, and the list below shows the same change as
    // pv 1.
    expect(call('/api_setmsg.ax', { token })).toEqual({ status: 1, weidu: 1 });
    expect((call('/api_msg.ax', { token }).msg as { pv: number }[])[0]).toMatchObject({ Id: 3, pv: 1 });
  });

  // 90 exists but is another member's, 999 is no message of this member, and abc turns into NaN,
  // which equals no id. The reply is the same, so it does not tell these cases apart.
  it.each([['90'], ['999'], ['abc'], ['']])('message id %j of nobody’s or another’s is refused', (id) => {
    const { api, token, call } = standin();
    expect(call('/api_msginfo.ax', { token, id })).toEqual({ status: 0, message: '消息不存在' });
    // Looks at the state itself: a refused request must not have marked the other member's message
    // as read.
    expect((api.state.data.messages as { Id: number; read: boolean }[]).find((m) => m.Id === 90)!.read).toBe(
      false,
    );
  });

  it.each(['/api_msg.ax', '/api_msginfo.ax', '/api_setmsg.ax'])('%s answers "-99" to a bad token', (path) => {
    const { call } = standin();
    // Id 1 is a message the signed-in member could open, so the refusal can only come from the
    // token.
    expect(call(path, { token: 'nope', id: '1' })).toMatchObject({ status: '-99' });
    expect(call(path, { token: '', id: '1' })).toMatchObject({ status: '-99' });
  });
});
