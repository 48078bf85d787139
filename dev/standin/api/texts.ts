// The fixed rich texts: 1 registration terms, 2 publish-task text, 3 newcomer guide.
import type { Api } from '../api';

export default function register(api: Api): void {
  api.route('/api_regxieyi.ax', (ctx) => {
    const texts = api.state.data.fixedTexts;
    const value = texts[ctx.query.st ?? ''];
    return value === undefined ? { status: 0, value: '' } : { status: 1, value };
  });
}
