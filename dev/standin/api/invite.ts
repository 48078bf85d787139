// Invitations: the summary with the share text, the apprentice list and the QR code's text.
import { EXPIRED, type Api } from '../api';
import type { Member } from '../state';
import type { SeedApprentice } from '../seed';
import { baseOf } from '../tasks';

/**
 * 13900001234 becomes 139****1234. Text that is not at least eight digits and nothing else comes
 * back unchanged.
 */
const masked = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2');

/** The member's apprentices: the seeded ones, then those who registered with the member's code. */
export function apprenticesOf(api: Api, m: Member): SeedApprentice[] {
  const seeded = api.state.data.invites.apprentices.filter((a) => a.inviter === m.id);
  // Built anew on each call from the members' `inviter`. These rows have no earnings and are not
  // valid, so they raise the head count `zs` but neither `zmo` nor `yx`.
  const registered = api.state.members
    .filter((x) => x.inviter === m.id)
    .map((x) => ({
      inviter: m.id,
      mobile: masked(x.phone),
      addtime: '',
      relmoney: '0.00',
      isweb: 'APP',
      valid: false,
    }));
  return [...seeded, ...registered];
}

/**
 * Both invitation pages take their numbers from here, so they agree. The sum runs in whole cents
 * to avoid floating-point drift, and an amount that is not a number counts as 0.
 */
function figures(api: Api, m: Member) {
  const list = apprenticesOf(api, m);
  // Amounts go out as texts with two decimals, as the operator's books keep them.
  const cents = list.reduce((sum, a) => sum + Math.round(Number(a.relmoney) * 100 || 0), 0);
  return { zmo: (cents / 100).toFixed(2), zs: list.length, yx: list.filter((a) => a.valid).length, list };
}

/**
 * A placeholder without a value stays as written. Replacement is a single pass, so braces inside
 * an inserted value are not expanded.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (all, k: string) => values[k] ?? all);
}

export default function register(api: Api): void {
  api.route('/api_useryao.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const { invites } = api.state.data;
    const { zmo, zs, yx } = figures(api, m);
    const aid = String(m.id);
    // The link has to be filled first, because the finished link is itself a value for the share
    // text below.
    const link = fill(invites.link, { base: baseOf(ctx.headers), aid });
    return {
      status: 1,
      reg: fill(invites.share, { aid, link }),
      regmo: invites.regmo,
      zmo,
      zs,
      yx,
      bili: m.msg,
    };
  });

  api.route('/api_useryaoinfo.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const { zmo, zs, yx, list } = figures(api, m);
    // Copies just these four fields, which keeps `inviter` and `valid` out of the reply.
    const xia = list.map(({ mobile, addtime, relmoney, isweb }) => ({ mobile, addtime, relmoney, isweb }));
    return { status: 1, zmo, zs, yx, xia };
  });

  api.route('/api_useryaocode.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const aid = String(m.id);
    // Filled from the same template and values as the link in the share text, so the QR code and
    // the text lead to the same address.
    const img = fill(api.state.data.invites.link, { base: baseOf(ctx.headers), aid });
    return { status: 1, aid, nick: m.nick, headimg: m.headimg, img };
  });
}
