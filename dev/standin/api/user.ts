// The member summary and the update check.
import { EXPIRED, type Api } from '../api';
import type { Ctx } from '../http';
import { checkPassword, type Member } from '../state';
import { baseOf, withBase } from '../tasks';
import { apprenticesOf } from './invite';

export function userSummary(api: Api, m: Member, ctx: Ctx) {
  const d = api.state.data;
  return {
    status: 1,
    ud: {
      Id: m.id,
      nick: m.nick,
      headimg: m.headimg,
      mobile: m.phone,
      name: m.name,
      payno: m.payno,
      money: m.money,
      price: m.price,
      timo: m.timo,
      passno: m.passno,
      vip: m.vip,
      rel1: withBase(m.rel1, baseOf(ctx.headers)),
      msg: m.msg,
    },
    // The same apprentices as the invitation pages count.
    tu: apprenticesOf(api, m).length,
    ti: d.withdrawOptions,
    txshuo: d.withdrawNotes,
    jjgui: d.trialRules,
    jiatit: d.trialTitle,
  };
}

export default function register(api: Api): void {
  api.route('/api_user.ax', (ctx) => {
    const m = api.member(ctx);
    return m ? userSummary(api, m, ctx) : EXPIRED;
  });

  api.route('/api_update.ax', () => api.state.update);

  // Control: a session for a member, as a sign-in would give (tests skip the form with it).
  api.control('sign-in', (ctx) => {
    const { phone, password } = JSON.parse(ctx.fields.json ?? '{}') as { phone: string; password: string };
    const m = api.state.members.find((x) => x.phone === phone);
    if (!m || !checkPassword(password, m.passwordHash)) return { error: 'no such member' };
    return { token: api.signIn(m), name: m.nick, img: m.headimg };
  });

  // Control: offer an update (or none) from now on.
  api.control('update', (ctx) => {
    const next = JSON.parse(ctx.fields.json ?? '{}') as Partial<typeof api.state.update>;
    Object.assign(api.state.update, next);
    return api.state.update;
  });
}
