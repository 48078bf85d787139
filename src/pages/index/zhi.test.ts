/*
 * Runs one shared case over two pages that differ in route and text code, checking that each sends
 * a single request with an empty token and displays the returned markup even without a session.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/runtime/http';
import { startTestApp } from '../../../tests/harness';

// The newcomer guide (pages/index/zhi) and the publish-task text (pages/pro/add).
describe.each([
  ['zhi', 'pages/index/zhi', '3'],
  ['../pro/add', 'pages/pro/add', '2'],
])('the fixed-text page opened by %s', (url, route, code) => {
  it(`asks for code ${code} alone, with an empty token, and shows the text without a session`, async () => {
    const t = await startTestApp({ session: null });
    // The reply echoes the requested st, so finding 'text 3' or 'text 2' on screen ties the
    // displayed text to the code that was sent.
    t.p.http.on('/api_regxieyi.ax', (req: RecordedRequest) => ({
      status: 1,
      value: `<p>text ${req.query.st}</p>`,
    }));
    t.p.http.clear();
    await t.open(url);
    expect(t.p.nav.current()!.route).toBe(route);
    expect(t.p.http.requests.map((r) => [r.path, r.params])).toEqual([
      [
        '/api_regxieyi.ax',
        [
          ['token', ''],
          ['st', code],
        ],
      ],
    ]);
    expect(t.page().textContent).toContain(`text ${code}`);
    expect(t.page().querySelector('input, textarea, button')).toBeNull();
  });
});
