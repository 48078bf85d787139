import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { startTestApp } from '../../tests/harness';
import { systemBack } from './pages';
import { createBrowserWebViews, packageFileUrl, type WebViewLayerProps } from './webview';
import PartnerWebView from './shell/PartnerWebView.vue';
import WebView from './components/WebView.vue';
import { quietFrames } from '../../tests/frames';

quietFrames();

const TITLE = { title: '游戏试玩', background: '#F44F01', textColor: 'white' } as const;

async function browserWebViews() {
  const t = await startTestApp();
  const webviews = createBrowserWebViews({
    layers: t.p.layers,
    nav: t.p.nav,
    log: t.p.log,
    view: async () => PartnerWebView,
  });
  const props = () => t.p.layers.list[0]?.props as unknown as WebViewLayerProps | undefined;
  return { t, webviews, props };
}

/** A frame whose page has the app's own origin, so scripts can go into it (held here, never run). */
function sameOriginFrame() {
  const added: HTMLScriptElement[] = [];
  const doc = {
    createElement: (tag: string) => document.createElement(tag),
    head: { appendChild: (el: HTMLScriptElement) => added.push(el) },
  };
  return { frame: { contentDocument: doc } as unknown as HTMLIFrameElement, added };
}

describe('partner web view (browser)', () => {
  it('shows above the pages with its id, title bar and the address', async () => {
    const { t, webviews } = await browserWebViews();
    webviews.create('https://partner.test/try?x=1&y=2', 'home', { titleBar: TITLE }).show();
    await t.settle();
    const el = document.querySelector<HTMLElement>('.k-webview')!;
    expect(el.dataset.id).toBe('home');
    expect(el.querySelector('.k-title-text')!.textContent).toBe('游戏试玩');
    expect(el.querySelector('.k-back')).not.toBeNull();
    expect(el.querySelector('iframe')!.getAttribute('src')).toBe('https://partner.test/try?x=1&y=2');
  });

  it.each([
    [
      "the title bar's back button",
      (t: Awaited<ReturnType<typeof browserWebViews>>['t']) => {
        document.querySelector<HTMLElement>('.k-webview .k-title-left')!.click();
        return t;
      },
    ],
    [
      "the phone's back action",
      (t: Awaited<ReturnType<typeof browserWebViews>>['t']) => {
        expect(systemBack(t.p.nav)).toBe(true);
        return t;
      },
    ],
  ])('%s closes it and leaves the page beneath', async (_name, back) => {
    const { t, webviews } = await browserWebViews();
    webviews.create('https://partner.test/', 'home', { titleBar: TITLE }).show();
    await t.settle();
    expect(t.p.nav.depth()).toBe(1);
    back(t);
    await t.settle();
    expect(document.querySelector('.k-webview')).toBeNull();
    expect(t.p.nav.depth()).toBe(0);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it('scripts added before the page loads go in, in order, once it has loaded; later ones at once', async () => {
    const { t, webviews, props } = await browserWebViews();
    const { frame, added } = sameOriginFrame();
    const wv = webviews.create('https://partner.test/', 'home', { titleBar: TITLE });
    wv.appendJsFile('hybrid/ui.js');
    wv.appendJsFile('hybrid/bridge-a.js');
    const seen: number[] = [];
    wv.onLoaded(() => seen.push(added.length));
    wv.show();
    await t.settle();
    props()!.onFrame(frame);
    expect(added).toHaveLength(0);
    props()!.onLoaded();
    wv.appendJsFile('_www/hybrid/bridge-a-ios.js');
    expect(added.map((s) => new URL(s.src).pathname)).toEqual([
      '/hybrid/ui.js',
      '/hybrid/bridge-a.js',
      '/hybrid/bridge-a-ios.js',
    ]);
    expect(added.every((s) => !s.async)).toBe(true);
    expect(seen).toEqual([2]);
  });

  it('a page of another origin gets no script, and the log says so', async () => {
    const { t, webviews, props } = await browserWebViews();
    const wv = webviews.create('https://partner.test/', 'home', { titleBar: TITLE });
    wv.appendJsFile('hybrid/ui.js');
    wv.show();
    await t.settle();
    props()!.onFrame({
      get contentDocument(): Document {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    } as unknown as HTMLIFrameElement);
    props()!.onLoaded();
    expect(t.p.log.lines).toContain('无法添加脚本 hybrid/ui.js');
  });

  it('package paths resolve against the app, "_www/" being the package prefix', () => {
    expect(packageFileUrl('_www/hybrid/ui.js', 'https://app.test/k/')).toBe(
      'https://app.test/k/hybrid/ui.js',
    );
    expect(packageFileUrl('hybrid/ui.js', 'https://app.test/')).toBe('https://app.test/hybrid/ui.js');
  });
});

describe('web view in a page', () => {
  function mountWebView(src: string) {
    const w = mount(WebView, { props: { src }, attachTo: document.body });
    const iframe = w.find('iframe').element as HTMLIFrameElement;
    return { w, iframe };
  }

  it.each([
    ['https://h.test/a?b=1', 'https://h.test/a?b=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
  ])('%j loads %j', (src, loaded) => {
    const { w, iframe } = mountWebView(src);
    expect(iframe.getAttribute('src')).toBe(loaded);
    w.unmount();
  });

  it('reports the messages of its own frame only', async () => {
    const { w, iframe } = mountWebView('https://h.test/');
    const own = {} as Window;
    Object.defineProperty(iframe, 'contentWindow', { value: own, configurable: true });
    window.dispatchEvent(new MessageEvent('message', { data: { a: 1 }, source: window }));
    window.dispatchEvent(new MessageEvent('message', { data: 'no source' }));
    window.dispatchEvent(new MessageEvent('message', { data: { b: 2 }, source: own as unknown as Window }));
    await nextTick();
    expect(w.emitted('message')).toEqual([[{ data: { b: 2 } }]]);
    w.unmount();
  });

  it('a frame without a window (not loaded) reports nothing, even for a message without source', async () => {
    const { w, iframe } = mountWebView('https://h.test/');
    Object.defineProperty(iframe, 'contentWindow', { value: null, configurable: true });
    window.dispatchEvent(new MessageEvent('message', { data: 1 }));
    await nextTick();
    expect(w.emitted('message')).toBeUndefined();
    w.unmount();
  });
});
