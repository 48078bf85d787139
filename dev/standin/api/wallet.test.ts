import { describe, expect, it } from 'vitest';
import { createApi } from '../api';
import { createSite, type Ctx } from '../http';
import { loadSeed } from '../state';
import registerUser from './user';
import registerWallet from './wallet';

/**
 * Ids of seeded members. The tests need 1 to hold 12.50 with a payout account, and 2 to have none.
 */
const BOUND = 1;
const UNBOUND = 2;
/**
 * This member has no money but must have a payout account: the account is checked before the
 * balance, so without one the refusal would be "3" and not "0".
 */
const EMPTY = 3;

/**
 * Loads the seed anew, so a withdrawal in one test doesn't lower the balance in another.
 */
function standin(memberId: number) {
  const site = createSite();
  const api = createApi(site, loadSeed(), { save: (name) => `/uploads/${name}` });
  registerUser(api);
  registerWallet(api);
  const member = api.state.members.find((m) => m.id === memberId)!;
  const token = api.signIn(member);
  // The token goes in first, then the query. Passing another `as` sends a different token, as the
  // unknown-token test does.
  const call = (path: string, query: Record<string, string> = {}, as = token) => {
    const params = Object.entries({ token: as, ...query });
    const ctx: Ctx = {
      method: 'GET',
      path,
      params,
      query: Object.fromEntries(params),
      fields: {},
      files: [],
      headers: { host: 'standin.test' },
    };
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
    return site.routes.get(path)!(ctx) as any;
  };
  // Reads the member through the user route, so a wallet change is checked where the member pages
  // would see it.
  const summary = () => call('/api_user.ax');
  return { api, call, summary };
}

describe('stand-in: wallet', () => {
  it('the summary carries every field the member pages read, the contact picture on the stand-in', () => {
    const { summary } = standin(BOUND);
    const r = summary();
    // Both lists are sorted, so the order of the fields doesn't matter, but a missing or an extra
    // one fails.
    expect(Object.keys(r.ud).sort()).toEqual(
      [
        'Id',
        'nick',
        'headimg',
        'mobile',
        'name',
        'payno',
        'money',
        'price',
        'timo',
        'passno',
        'vip',
        'rel1',
        'msg',
      ].sort(),
    );
    // The host comes from the header set in `call`.
    expect(r.ud.rel1).toBe('http://standin.test/standin/img/qun.png');
    expect(r).toMatchObject({
      tu: expect.any(Number),
      ti: ['10', '30', '50', '100'],
      txshuo: expect.any(String),
    });
  });

  it('lists the income records and the withdrawals by style, each with its own fields, and the balance', () => {
    const { call } = standin(BOUND);
    const income = call('/api_userti.ax', { style: '1' });
    expect(income.money).toBe('12.50');
    // The exact key list also proves that the owner's `member` id is left out of the rows.
    expect(Object.keys(income.da[0]).sort()).toEqual(['addtime', 'money', 'motype', 'text', 'yue']);
    expect(income.da.map((e: { motype: number }) => e.motype)).toContain(2);
    const out = call('/api_userti.ax', { style: '2' });
    expect(Object.keys(out.da[0]).sort()).toEqual(['addtime', 'money', 'status', 'time']);
    expect(standin(EMPTY).call('/api_userti.ax', { style: '1' })).toEqual({
      status: 1,
      da: [],
      money: '0.00',
    });
  });

  it('a withdrawal takes the amount at the position sent, lowers the balance and is recorded', () => {
    const { call, summary } = standin(BOUND);
    // Position 1 is "10" of ["10", "30", ...]; 12.50 covers it.
    expect(call('/api_useristi.ax', { style: '1' })).toEqual({
      status: 1,
      message: expect.any(String),
      money: '2.50',
    });
    // 12.50 - 10.00 leaves 2.50, while the seeded 60.00 in `timo` grows to 70.00.
    expect(summary().ud).toMatchObject({ money: '2.50', timo: '70.00' });
    // New records are put at the front, so the withdrawal just made is row 0.
    expect(call('/api_userti.ax', { style: '2' }).da[0]).toMatchObject({ money: '10.00', time: '' });
    expect(call('/api_userti.ax', { style: '1' }).da[0]).toMatchObject({
      motype: 2,
      money: '10.00',
      yue: '2.50',
    });
  });

  // With 12.50 in the wallet, position 2 asks for 30. Positions 9 and 10 lie outside the four
  // offered, so "10" isn't read as an amount.
  it.each([
    ['beyond the balance', BOUND, '2', '0'],
    ['an empty wallet', EMPTY, '1', '0'],
    ['no such position', BOUND, '9', '0'],
    ['an amount instead of a position', BOUND, '10', '0'],
    ['no payout account bound', UNBOUND, '1', '3'],
  ])('%s is refused (status %s) with a message; the balance stays', (_name, who, style, status) => {
    const { call, summary } = standin(who);
    const before = summary().ud.money;
    const r = call('/api_useristi.ax', { style });
    // The pattern asks for a message that isn't empty, and `toEqual` rules out a `money` field in
    // a refusal.
    expect(r).toEqual({ status, message: expect.stringMatching(/./) });
    expect(summary().ud.money).toBe(before);
  });

  it('binding a payout account lets the withdrawal through', () => {
    const { call, summary } = standin(UNBOUND);
    // A blank name is refused and must store nothing, so the next withdrawal still answers "3".
    expect(call('/api_usersetpay.ax', { payname: '', payno: 'amu@example.com' }).status).toBe('0');
    expect(call('/api_useristi.ax', { style: '1' }).status).toBe('3');
    expect(call('/api_usersetpay.ax', { payname: '阿木', payno: 'amu@example.com' })).toMatchObject({
      status: 1,
    });
    expect(summary().ud).toMatchObject({ name: '阿木', payno: 'amu@example.com' });
    // Position 2 is 30, which leaves 15.00 of the seeded 45.00.
    expect(call('/api_useristi.ax', { style: '2' })).toMatchObject({ status: 1, money: '15.00' });
  });

  it.each(['/api_userti.ax', '/api_useristi.ax', '/api_usersetpay.ax'])(
    '%s answers "-99" to an unknown token',
    (path) => {
      expect(standin(BOUND).call(path, { style: '1' }, 'nope').status).toBe('-99');
    },
  );
});
