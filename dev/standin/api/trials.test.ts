// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, getCtx } from '../http';
import { loadSeed } from '../state';
import { appKey } from './account';
import register from './trials';

/**
 * Each call builds its own site and API from a newly loaded seed, so one test's claims don't show
 * up in the next. Only the trials routes are registered.
 */
function standin() {
  const site = createSite();
  const api = createApi(site, loadSeed(), { save: () => '' });
  register(api);
  // Runs the route's handler directly, without a server. The host header is needed because the
  // questionnaire links are built from it.
  const call = async (path: string, query: Record<string, string>) =>
    (await site.routes.get(path)!(getCtx(path, query, { headers: { host: '127.0.0.1:9999' } }))) as {
      status: unknown;
      message?: string;
      data?: { link: string }[];
    };
  // Signs in the member with this id, first adding a copy of the first seeded member under the id
  // if none has it. Members 1 and 99 thus differ in their id, which is what a claim is recorded
  // under.
  const token = (id: number) => {
    const seeded = api.state.members[0]!;
    if (!api.state.members.some((m) => m.id === id)) api.state.members.push({ ...seeded, id });
    return api.signIn(api.state.members.find((m) => m.id === id)!);
  };
  return { api, call, token };
}

describe('stand-in trials', () => {
  it("grants a member's first bonus claim and refuses the later ones, with a message each time", async () => {
    const { api, call, token } = standin();
    const [first, second] = [token(1), token(99)];
    // The elements are awaited in order, so the second claim runs after the first has been
    // recorded.
    const claims = [
      await call('/api_jiajiang.ax', { token: first }),
      await call('/api_jiajiang.ax', { token: first }),
      await call('/api_jiajiang.ax', { token: second }),
    ];
    expect(claims.map((c) => [c.status, c.message])).toEqual([
      [1, '领取成功，试玩加奖0.50元已到账'],
      ['0', '您已领取过试玩加奖'],
      [1, '领取成功，试玩加奖0.50元已到账'],
    ]);
    expect((await call('/api_jiajiang.ax', { token: 'unknown' })).status).toBe('-99');
    // The member signs in again after the reset, so the check doesn't depend on an old token.
    api.reset();
    expect((await call('/api_jiajiang.ax', { token: token(1) })).status).toBe(1);
  });

  it('lists the questionnaires only for the app access key, their links on the stand-in', async () => {
    const { call } = standin();
    const ok = await call('/api/index/task', { key: appKey(), uid: '1000001' });
    expect(ok.data!.length).toBeGreaterThan(0);
    expect(ok.data![0]!.link).toMatch(/^http:\/\/127\.0\.0\.1:9999\/standin\/survey\.html\?id=/);
    expect((await call('/api/index/task', { key: 'wrong', uid: '1000001' })).data).toEqual([]);
  });
});
