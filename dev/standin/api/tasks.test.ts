import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, Raw, type Ctx, type UploadedFile } from '../http';
import { loadSeed } from '../state';
import register from './tasks';

function standin() {
  const site = createSite();
  // Saved names are collected, and their count goes into the returned path: the first upload of
  // a.png answers /uploads/1-a.png.
  const saved: string[] = [];
  const api = createApi(site, loadSeed(), {
    save(name) {
      saved.push(name);
      return `/uploads/${saved.length}-${name}`;
    },
  });
  register(api);
  const token = api.signIn(api.state.members[0]!);
  const call = (path: string, query: Record<string, string> = {}, files: UploadedFile[] = []) => {
    // The token comes first so that a test's own `token` would replace it: Object.fromEntries
    // keeps the last value of a repeated key.
    const params = Object.entries({ token, ...query });
    const ctx: Ctx = {
      method: files.length ? 'POST' : 'GET',
      path,
      params,
      query: Object.fromEntries(params),
      fields: files.length ? { token } : {},
      files,
      headers: { host: 'standin.test' },
    };
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
    return site.routes.get(path)!(ctx) as any;
  };
  return { api, call, saved };
}

/**
 * Folds the three parts back into minutes: 2 days, 0 hours and 0 minutes give 2880.
 */
const minutesLeft = (r: { d: number; h: number; m: number }) => (r.d * 24 + r.h) * 60 + r.m;
const ids = (r: { chan: { Id: number }[] }) => r.chan.map((t) => t.Id);

describe('stand-in: featured list', () => {
  it('honours one sort at a time in both directions and the category filter', () => {
    const { call } = standin();
    const base = { rq: '0', jl: '0', zh: '0', sx: '0' };
    const byMoneyDown = ids(call('/api_indexpro.ax', { ...base, jl: '1' }));
    expect(byMoneyDown[0]).toBe(116);
    // Holds only while no two tasks pay the same: the stable sort keeps equal amounts in catalogue
    // order both ways, so a tie would not come out reversed.
    expect(ids(call('/api_indexpro.ax', { ...base, jl: '2' }))).toEqual([...byMoneyDown].reverse());
    const pop = call('/api_indexpro.ax', { ...base, rq: '1' }).chan[0].Id;
    expect(pop).toBe(102);
    expect(ids(call('/api_indexpro.ax', { ...base, zh: '1' }))[0]).toBe(101);
    // The filter keeps category 1, and the overall sort leaves those tasks in catalogue order.
    expect(ids(call('/api_indexpro.ax', { ...base, zh: '1', sx: '1' }))).toEqual([101, 107, 113]);
    // Hidden tasks stay in the reply; the app leaves them out.
    expect(ids(call('/api_indexpro.ax', base))).toContain(105);
  });

  it('answers the filter list bare and an unknown token with "-99"', () => {
    const { call, api } = standin();
    expect(call('/api_proshai.ax')[0]).toEqual({ Id: 1, title: '下载APP' });
    api.expireAll();
    expect(call('/api_proshai.ax').status).toBe('-99');
  });
});

describe('stand-in: taking a task to its record', () => {
  it('takes a task, stores uploads, takes the proof into review and lists it by style', () => {
    const { call } = standin();
    const before = call('/api_indexproinfo.ax', { id: '101', st: '2' });
    // Nothing is taken yet, so the time shown is the full allowance: the task's 48 hours appear as
    // 2 days.
    expect(before).toMatchObject({ star: 1, d: 2, h: 0, m: 0, titno: 2, chan: { imgno: 2, sno: 21 } });
    expect(before.chan.text2).toContain('src="http://standin.test/standin/img/task1.svg"');

    expect(call('/api_addpro.ax', { id: '101', type: '2' })).toMatchObject({ status: 1, t: 48 });
    const taken = call('/api_indexproinfo.ax', { id: '101', st: '2' });
    expect(taken.star).toBe(2);
    // Taking the task used up one place, from 21 to 20.
    expect(taken.chan.sno).toBe(20);
    // The clock has moved on since the task was taken and the time left is rounded down to
    // minutes, so both 2879 and 2880 are right.
    expect(minutesLeft(taken)).toBeGreaterThanOrEqual(48 * 60 - 1);
    expect(minutesLeft(taken)).toBeLessThanOrEqual(48 * 60);
    // The record from the first take blocks a second one.
    expect(call('/api_addpro.ax', { id: '101', type: '2' }).status).toBe('0');

    const up = call('/api/Pro/upload', {}, [
      { field: 'file', name: 'a.png', type: 'image/png', data: Buffer.from('x') },
    ]);
    expect(up).toBeInstanceOf(Raw);
    expect(String(up.body)).toBe('/uploads/1-a.png');
    // With no files the handler finds nothing under the field `file` and answers 0.
    expect(String(call('/api/Pro/upload', {}, []).body)).toBe('0');

    // The list starts with a comma and is URI-encoded, which exercises both the decoding and the
    // dropping of empty entries.
    const proof = call('/api_proti.ax', {
      id: '101',
      imageList: encodeURI(',/uploads/截图 1.png,/uploads/2.png'),
      va1: '小鹿',
      va2: '138',
      va3: '',
      va4: '',
      va5: '',
      type: '2',
    });
    expect(proof.status).toBe(1);
    expect(call('/api_indexproinfo.ax', { id: '101', st: '2' }).star).toBe(3);
    // The record is in review now, and only one that still awaits proof can be submitted.
    expect(call('/api_proti.ax', { id: '101' }).status).toBe('0');

    const review = call('/api_userjilu.ax', { style: '2' }).chan;
    // The seeded member has nothing in review, as the table of styles below shows, so the record
    // just submitted is the only row.
    expect(review).toEqual([
      expect.objectContaining({
        status: '待审核',
        chanid: 101,
        ctype: 2,
        channame: '注册领红包',
        money: '1.80',
      }),
    ]);
  });

  it('refuses a task without places left with "0" and a message', () => {
    const { call, api } = standin();
    // Sets the places to 0 in the state, which is quicker than having enough members take the
    // task.
    (api.state.data.tasks as { Id: number; sno: number }[]).find((t) => t.Id === 102)!.sno = 0;
    const r = call('/api_addpro.ax', { id: '102', type: '3' });
    expect(r.status).toBe('0');
    expect(r.message).toBeTruthy();
  });

  it.each([
    ['1', ['提交验证', '不合格', '已完成']],
    ['5', ['提交验证']],
    ['2', []],
    ['3', ['不合格']],
    ['4', ['已完成']],
  ])('the seeded member has records by style %s: %j', (style, statuses) => {
    const { call } = standin();
    const chan = call('/api_userjilu.ax', { style }).chan as { status: string }[];
    // Both sides are sorted because the test is about which records each style selects, not their
    // order.
    expect(chan.map((r) => r.status).sort()).toEqual([...statuses].sort());
  });

  it('a seeded record awaiting proof is state 2 with its time left', () => {
    const { call } = standin();
    const r = call('/api_indexproinfo.ax', { id: '104', st: '2' });
    expect(r.star).toBe(2);
    // Rounding to hours absorbs the minute lost since the seed was loaded: 19 h 59 min still gives
    // 20.
    expect(Math.round(minutesLeft(r) / 60)).toBe(20);
    // State 4 stands for a record that is closed, whether rejected or done.
    expect(call('/api_indexproinfo.ax', { id: '106', st: '1' }).star).toBe(4);
  });
});
