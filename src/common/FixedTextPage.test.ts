// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { paramsOf, SESSION, startTestApp } from '../../tests/harness';
import FixedTextPage from './FixedTextPage.vue';
import type { FixedTextCode } from './fixed-text';
import { pages } from './pages';
import { SESSION_KEY } from './session';

const TERMS = '/pages/ucenter/remsg';
const terms = pages.find((p) => p.route === 'pages/ucenter/remsg')!;
const realLoad = terms.load;
afterEach(() => {
  terms.load = realLoad;
});

const text = () => document.querySelector('.k-page:not(.k-page--hidden) .k-rich-text')!;

describe('fixed-text page', () => {
  it.each([1, 2, 3] as FixedTextCode[])(
    'code %s asks "/api_regxieyi.ax" with an empty token',
    async (code) => {
      terms.load = () => Promise.resolve(defineComponent({ render: () => h(FixedTextPage, { code }) }));
      const t = await startTestApp({ session: SESSION });
      t.p.http.on('/api_regxieyi.ax', { status: 1, value: `<p>text ${code}</p>` });
      await t.open(TERMS);
      expect(paramsOf(t.p, '/api_regxieyi.ax')).toEqual([
        [
          ['token', ''],
          ['st', String(code)],
        ],
      ]);
      expect(text().innerHTML).toBe(`<p>text ${code}</p>`);
    },
  );

  it('the registration terms are code 1 and need no session', async () => {
    const t = await startTestApp();
    t.p.http.on('/api_regxieyi.ax', { status: 1, value: '<p>条款</p>' });
    await t.open(TERMS);
    expect(t.routes().at(-1)).toBe('pages/ucenter/remsg');
    expect(paramsOf(t.p, '/api_regxieyi.ax')).toEqual([
      [
        ['token', ''],
        ['st', '1'],
      ],
    ]);
    expect(t.p.log.lines).toContain('请求成功 1');
  });

  it('"-99" still shows the text and keeps the record', async () => {
    const t = await startTestApp({ session: SESSION });
    t.p.http.on('/api_regxieyi.ax', { status: '-99', value: '<p>条款</p>' });
    await t.open(TERMS);
    expect(text().textContent).toBe('条款');
    expect(t.p.storage.get(SESSION_KEY)).toEqual(SESSION);
    expect(t.routes().at(-1)).toBe('pages/ucenter/remsg');
    expect(t.p.log.lines).toContain('请求成功 -99');
  });

  it.each([
    ['an empty value', { status: 1, value: '' }],
    ['no value', { status: 0 }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s leaves the page blank without a message', async (_name, reply) => {
    const t = await startTestApp();
    t.p.http.on('/api_regxieyi.ax', reply);
    await t.open(TERMS);
    expect(text().textContent).toBe('');
    expect([t.p.dialogs.shown, t.p.dialogs.toasts]).toEqual([[], []]);
  });

  it('a transport failure shows "请求失败，请重试!"; afterwards the page stays blank and asks nothing', async () => {
    const t = await startTestApp();
    t.p.http.once('/api_regxieyi.ax', { fail: true });
    await t.open(TERMS);
    expect(t.p.dialogs.modals).toMatchObject([{ content: '请求失败，请重试!' }]);
    expect(t.p.dialogs.modals[0]!.title).toBeUndefined();
    t.p.dialogs.closeModal();
    await t.settle();
    expect(text().textContent).toBe('');
    expect(paramsOf(t.p, '/api_regxieyi.ax')).toHaveLength(1);
  });

  it('a later show asks nothing again', async () => {
    // A session, so that the gated page opened above stays open.
    const t = await startTestApp({ session: SESSION });
    t.p.http.on('/api_regxieyi.ax', { status: 1, value: '<p>条款</p>' });
    await t.open(TERMS);
    t.p.http.on('/api_regxieyi.ax', { status: 1, value: '<p>improved</p>' });
    await t.open('/pages/ucenter/help');
    await t.p.nav.navigateBack();
    await t.settle();
    expect(paramsOf(t.p, '/api_regxieyi.ax')).toHaveLength(1);
    expect(text().textContent).toBe('条款');
  });

  it('server script never runs and its links are not followed', async () => {
    const t = await startTestApp();
    t.p.http.on('/api_regxieyi.ax', {
      status: 1,
      value: '<p onclick="alert(1)">a<script>alert(2)</script><a href="javascript:alert(3)">b</a></p>',
    });
    await t.open(TERMS);
    const html = text().innerHTML;
    expect(html).not.toMatch(/script|onclick|javascript/);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    text().querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
