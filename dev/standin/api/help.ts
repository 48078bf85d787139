// The help entries and the about texts the operator keeps.
import { EXPIRED, type Api } from '../api';

export default function register(api: Api): void {
  api.route('/api_help.ax', (ctx) => (api.member(ctx) ? { status: 1, da: api.state.data.help } : EXPIRED));
  api.route('/api_guanyu.ax', (ctx) => (api.member(ctx) ? { status: 1, da: api.state.data.about } : EXPIRED));
}
