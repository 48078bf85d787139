// The trial-bonus claim and the questionnaire list.
import { EXPIRED, type Api } from '../api';
import { baseOf, withBase } from '../tasks';
import { appKey } from './account';

export default function register(api: Api): void {
  const trials = () => api.state.data.trials;

  // The first claim of a member is granted, every later one refused.
  api.route('/api_jiajiang.ax', (ctx) => {
    const m = api.member(ctx);
    if (!m) return EXPIRED;
    const t = trials();
    if (t.claimedBy.includes(m.id)) return { status: '0', message: t.bonusRefused };
    t.claimedBy.push(m.id);
    return { status: 1, message: t.bonusGranted };
  });

  // Offers for the partner user id; a request without the app's access key gets none.
  api.route('/api/index/task', (ctx) => {
    if (ctx.query.key !== appKey()) return { status: '0', msg: '非法请求', data: [] };
    const base = baseOf(ctx.headers);
    return {
      status: 1,
      data: trials().questionnaires.map((q) => ({
        ...q,
        link: withBase(q.link, base),
        image: withBase(q.image, base),
      })),
    };
  });
}
