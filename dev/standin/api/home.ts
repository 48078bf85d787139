// The home page's data: promotions, ticker and total, the two recommended task lists,
// and the community request.
import { EXPIRED, type Api } from '../api';
import type { Ctx } from '../http';
import type { Member } from '../state';
import type { HomeSeed } from '../seed';
import { baseOf, listItem, tasks, withBase } from '../tasks';

/** Tasks per page of the "置顶推荐" list and of the second list. */
const SI_PAGE = 4;
const LIN_PAGE = 3;

const pageOf = (v: string | undefined) => Math.max(1, Math.floor(Number(v)) || 1);

export default function register(api: Api): void {
  const home = () => api.state.data.home;

  // The home page works without a session: an empty token is a visitor; any other
  // token must be a live one.
  const visitorOrMember = (ctx: Ctx): { member: Member | null } | null => {
    if (!(ctx.query.token ?? '')) return { member: null };
    const member = api.member(ctx);
    return member ? { member } : null;
  };

  api.route('/api_indexdata.ax', (ctx) => {
    const who = visitorOrMember(ctx);
    if (!who) return EXPIRED;
    const h = home();
    const base = baseOf(ctx.headers);
    const popup = h.popup.enabled
      ? {
          tantu: withBase(h.popup.tantu, base),
          tanlink: withBase(h.popup.tanlink, base),
          tanst: h.popup.tanst,
        }
      : { tantu: '', tanlink: '', tanst: '' };
    return {
      status: 1,
      uid: who.member?.id ?? 0,
      img: h.img.map((p) => ({ ...p, img: withBase(p.img, base), url: withBase(p.url, base) })),
      lei: h.lei,
      shou: h.shou,
      ...popup,
    };
  });

  api.route('/api_indexsi.ax', (ctx) => {
    if (!visitorOrMember(ctx)) return EXPIRED;
    const list = tasks(api).filter((t) => t.si);
    const pages = Math.max(1, Math.ceil(list.length / SI_PAGE));
    // Past the last page the list starts over.
    const p = ((pageOf(ctx.query.page) - 1) % pages) + 1;
    const base = baseOf(ctx.headers);
    return {
      status: 1,
      chan: list.slice((p - 1) * SI_PAGE, p * SI_PAGE).map((t) => listItem(t, base)),
      cno: list.length,
      mo: pages,
    };
  });

  api.route('/api_indexlin.ax', (ctx) => {
    if (!visitorOrMember(ctx)) return EXPIRED;
    const type = ctx.query.liutype === '2' ? 2 : 1;
    const list = tasks(api).filter((t) => t.lin === type);
    const pages = Math.ceil(list.length / LIN_PAGE);
    const p = pageOf(ctx.query.page);
    const base = baseOf(ctx.headers);
    return {
      status: 1,
      chan: list.slice((p - 1) * LIN_PAGE, p * LIN_PAGE).map((t) => listItem(t, base)),
      page: pages,
    };
  });

  api.route('/api/textshow/', () => ({ status: 1, list: api.state.data.community }));

  // Control: the pop-up advert on (or off) from now on, with other picture or link if given.
  api.control('home-popup', (ctx) => {
    const next = JSON.parse(ctx.fields.json ?? '{}') as Partial<HomeSeed['popup']>;
    Object.assign(home().popup, { enabled: true }, next);
    return home().popup;
  });
}
