import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { startTestApp } from '../../tests/harness';
import { PAGE_LOAD_FAILED, systemBack } from './pages';
import { createBrowserWebViews, packageFileUrl, type WebViewLayerProps } from './webview';
import PartnerWebView from './shell/PartnerWebView.vue';
import WebView from './components/WebView.vue';
import { quietFrames } from '../../tests/frames';

quietFrames();

const TITLE = { title: '游戏试玩', background: '#F44F01', textColor: 'white' } as const;

/**
 * Serves both as the origin that page addresses are compared with and as the base of package
 * paths; the closing slash keeps "hybrid/ui.js" directly beneath it.
 */
const APP = 'https://app.test/';

/** The name the app gave the page load, as its document carries it. */
const nonceOf = (el: HTMLIFrameElement) => /"nonce":"(\w+)"/.exec(el.getAttribute('srcdoc') ?? '')![1]!;

/**
 * A null answer means the page could not be read: srcdoc then stays null and the frame loads the
 * address itself.
 */
type PageLoader = (url: string) => Promise<{ html: string; url: string } | null>;

/**
 * Pages come as a table or as a loader function. An address missing from the table answers null,
 * so with no arguments no page can be read as a document of its own.
 */
async function browserWebViews(
  pages: Record<string, string> | PageLoader = {},
  view: () => Promise<Component> = async () => PartnerWebView,
) {
  const t = await startTestApp();
  const { apps, links, downloads, waiting, log, device } = t.p;
  const webviews = createBrowserWebViews({
    layers: t.p.layers,
    nav: t.p.nav,
    log: t.p.log,
    services: { apps, links, downloads, waiting, log, device },
    appBase: () => APP,
    loadPage:
      typeof pages === 'function' ? pages : async (url) => (url in pages ? { html: pages[url]!, url } : null),
    view,
    notify: (text) => t.p.dialogs.toast(text),
  });
  // Undefined until a layer is open, which happens only once the view's promise has resolved;
  // callers use it after show() and t.settle().
  const props = () => t.p.layers.list[0]?.props as unknown as WebViewLayerProps | undefined;
  const iframe = () => document.querySelector<HTMLIFrameElement>('.k-webview iframe')!;
  /** Stands in for the frame's window: what the app posts into it, and messages from it. */
  const frameWindow = () => {
    const posted: Record<string, unknown>[] = [];
    const win = { postMessage: (m: Record<string, unknown>) => void posted.push(m) };
    // From here the web view posts to this object and no longer to the real iframe's window.
    // Incoming messages are matched by identity with contentWindow, so post() must name the same
    // object as source.
    props()!.onFrame({ contentWindow: win } as unknown as HTMLIFrameElement);
    const post = (data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: win as unknown as Window }));
    return { posted, post };
  };
  /** A web view on `url` with bridge-a added, shown, and its page loaded. */
  const loaded = async (url: string) => {
    const wv = webviews.create(url, 'home', { titleBar: TITLE });
    wv.appendJsFile('hybrid/bridge-a.js');
    wv.show();
    await t.settle();
    const frame = frameWindow();
    props()!.onLoaded();
    return { wv, frame, nonce: nonceOf(iframe()) };
  };
  return { t, webviews, props, iframe, frameWindow, loaded };
}

/**
 * The query has two parameters so that the escaping of "&" in the base address is covered too.
 */
const OWN = `${APP}partner-a/try/list.aspx?x=1&y=2`;
const PARTNER_PAGE = '<!doctype html><html><head><title>A</title></head><body>list</body></html>';

describe('partner web view (browser)', () => {
  it('shows above the pages with its id, title bar and the address, sandboxed in its own origin', async () => {
    const { t, webviews, iframe } = await browserWebViews();
    webviews.create('https://partner.test/try?x=1&y=2', 'home', { titleBar: TITLE }).show();
    await t.settle();
    const el = document.querySelector<HTMLElement>('.k-webview')!;
    expect(el.dataset.id).toBe('home');
    expect(el.querySelector('.k-title-text')!.textContent).toBe('游戏试玩');
    expect(el.querySelector('.k-back')).not.toBeNull();
    // A page of another origin is not read by the app: the frame gets its plain address, and
    // allow-same-origin leaves the page the partner's origin, not the app's.
    expect(iframe().getAttribute('src')).toBe('https://partner.test/try?x=1&y=2');
    expect(iframe().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(iframe().hasAttribute('srcdoc')).toBe(false);
  });

  // The two ways arrive at the same close(): the title bar through the layer's onBack, the back
  // action through the handler given to nav.pushOverlay.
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
    // The depth of 1 is the overlay that show() pushed. Closing removes it, while the route list
    // keeps its single page.
    expect(t.p.nav.depth()).toBe(1);
    back(t);
    await t.settle();
    expect(document.querySelector('.k-webview')).toBeNull();
    expect(t.p.nav.depth()).toBe(0);
    expect(t.routes()).toEqual(['pages/index/index']);
  });

  it("a page of the app's origin is framed as a document of its own, without the app's origin", async () => {
    const { t, webviews, iframe } = await browserWebViews({ [OWN]: PARTNER_PAGE });
    webviews.create(OWN, 'home', { titleBar: TITLE }).show();
    await t.settle();
    // A srcdoc document would share the origin of the page that embeds it; without
    // allow-same-origin it gets an opaque one instead.
    expect(iframe().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The base and the script come ahead of everything else in the head, so relative addresses
    // resolve against the page's real address and the script runs before the page's own content.
    const doc = iframe().getAttribute('srcdoc')!;
    expect(
      doc.startsWith(
        '<!doctype html><html><head><base href="https://app.test/partner-a/try/list.aspx?x=1&amp;y=2"><script>',
      ),
    ).toBe(true);
    expect(doc.endsWith('<title>A</title></head><body>list</body></html>')).toBe(true);
  });

  it('scripts added before the page loads go into every page, in order; later ones into the page shown', async () => {
    const { t, webviews, props, frameWindow, iframe } = await browserWebViews({ [OWN]: PARTNER_PAGE });
    // The facts are gathered while the page is being prepared, so the system and the installed
    // package must be set before show().
    t.p.device.set({ osName: 'Android' });
    t.p.apps.installed.add('com.game.hero');
    const wv = webviews.create(OWN, 'home', { titleBar: TITLE });
    wv.appendJsFile('hybrid/ui.js');
    wv.appendJsFile('hybrid/bridge-a.js');
    const seen: number[] = [];
    // This reads a constant declared further down, which works because handlers run only on
    // onLoaded(). Each entry is the number of posts so far: 2 files after the first load, then 1
    // late file and the 2 again, making 5.
    wv.onLoaded(() => seen.push(frame.posted.length));
    wv.show();
    await t.settle();
    const frame = frameWindow();
    expect(frame.posted).toHaveLength(0);
    props()!.onLoaded();
    // The page counts as loaded now, so this file is posted at once and not queued; the second
    // load therefore repeats only the first two.
    wv.appendJsFile('_www/hybrid/bridge-a-ios.js');
    props()!.onLoaded();
    const appended = frame.posted.filter((m) => m.kind === 'agent.append');
    expect(appended.map((m) => m.src)).toEqual([
      'https://app.test/hybrid/ui.js',
      'https://app.test/hybrid/bridge-a.js',
      'https://app.test/hybrid/bridge-a-ios.js',
      'https://app.test/hybrid/ui.js',
      'https://app.test/hybrid/bridge-a.js',
    ]);
    // What the scripts must know at once travels inside the page's document, never in a message.
    expect(frame.posted.every((m) => !('facts' in m))).toBe(true);
    expect(iframe().getAttribute('srcdoc')).toContain(
      `"facts":{"nonce":"${nonceOf(iframe())}","origin":"https://app.test","system":"Android","installed":["com.game.hero"]}`,
    );
    // The load handlers run after the files of every page have gone in.
    expect(seen).toEqual([2, 5]);
  });

  it('a page of another origin gets no script, and the log says so', async () => {
    const { t, webviews, props } = await browserWebViews();
    const wv = webviews.create('https://partner.test/', 'home', { titleBar: TITLE });
    wv.appendJsFile('hybrid/ui.js');
    wv.show();
    await t.settle();
    // The load replays the queued file, which finds no srcdoc to go into and is logged instead of
    // posted.
    props()!.onLoaded();
    expect(t.p.log.lines).toContain('无法添加脚本 hybrid/ui.js');
  });

  it("takes requests only from its own frame's page load, and ends that page's boxes with it", async () => {
    const { t, props, loaded } = await browserWebViews({ [OWN]: PARTNER_PAGE });
    const { frame, nonce } = await loaded(OWN);
    const show = { channel: 'kivora-bridge', op: 'waiting.show', box: 1, title: '开始下载' };
    // Each of these two requests has one half right: the first comes from the proper window with a
    // wrong nonce, the second has the proper nonce but another source. Both halves are needed.
    frame.post({ ...show, nonce: 'guessed' });
    window.dispatchEvent(new MessageEvent('message', { data: { ...show, nonce }, source: window }));
    expect(t.p.waiting.boxes).toHaveLength(0);
    frame.post({ ...show, nonce });
    expect(t.p.waiting.boxes.map((b) => b.title)).toEqual(['开始下载']);
    // A second load resets the bridge host. The box stays in the list, marked closed.
    props()!.onLoaded();
    expect(t.p.waiting.boxes[0]!.closed).toBe(true);
  });

  it('closing it ends what its page had open or running, and hears the page no more', async () => {
    const { t, loaded } = await browserWebViews({ [OWN]: PARTNER_PAGE });
    const { wv, frame, nonce } = await loaded(OWN);
    const ask = (fields: Record<string, unknown>) =>
      frame.post({ channel: 'kivora-bridge', nonce, ...fields });
    ask({ op: 'waiting.show', box: 1, title: '开始下载' });
    ask({ op: 'download', task: 2, url: 'https://dl.test/a.apk', filename: '_downloads/a.apk' });
    // A pull counts only while pull-to-refresh is set, so enabling it has to come before "pulled".
    ask({ op: 'pull.enable', style: 'circle', offset: '45px' });
    ask({ op: 'pulled' });
    ask({ op: 'launch', id: 3, pkg: 'com.game.hero' });
    // Remembers how much was posted before closing, the script file included, so that only later
    // posts are checked.
    const posted = frame.posted.length;
    // Closing takes the message listener off the window as well, which is why the request for box
    // 4 below opens nothing and the count stays at 1.
    wv.close();
    await t.settle();
    expect(t.p.waiting.boxes.map((b) => b.closed)).toEqual([true]);
    expect(t.p.downloads.tasks.map((d) => d.aborted)).toEqual([true]);
    expect(document.querySelector('.k-webview')).toBeNull();
    expect(t.p.nav.depth()).toBe(0);
    // The launch's outcome goes nowhere, and a request that still comes is not heard.
    ask({ op: 'waiting.show', box: 4, title: '开始下载' });
    await t.settle();
    expect(frame.posted.slice(posted)).toEqual([]);
    expect(t.p.waiting.boxes).toHaveLength(1);
  });

  it('a pull shows the refresh at its offset until the page ends it; a reload reads the page anew', async () => {
    let reads = 0;
    // The counter makes every read a different document: the first holds 1, the one after the
    // reload holds 2.
    const { t, loaded } = await browserWebViews(async (url) => ({ html: `<p>${++reads}</p>`, url }));
    const { wv, frame, nonce } = await loaded(OWN);
    const pulls: number[] = [];
    // Must follow the load, because onLoaded() clears any pull-to-refresh set earlier.
    wv.setPullToRefresh({ support: true, style: 'circle', offset: '45px' }, () => pulls.push(1));
    expect(frame.posted.at(-1)).toMatchObject({ kind: 'agent.pull', on: true });
    frame.post({ channel: 'kivora-bridge', nonce, op: 'pulled' });
    // The refresh flag is set while the first pull is handled, so this second one is dropped and
    // onRefresh runs once.
    frame.post({ channel: 'kivora-bridge', nonce, op: 'pulled' });
    await t.settle();
    expect(pulls).toEqual([1]);
    // The offset applies because the style is "circle"; any other style would put the indicator at
    // 0px.
    expect(document.querySelector<HTMLElement>('.k-webview-refresh')!.style.top).toBe('45px');
    wv.endPullToRefresh();
    await t.settle();
    expect(document.querySelector('.k-webview-refresh')).toBeNull();
    wv.reload();
    await t.settle();
    expect(document.querySelector('.k-webview iframe')!.getAttribute('srcdoc')).toContain('<p>2</p>');
  });

  it('whose view cannot be fetched tells the member, holds nothing, and shows once it can be had', async () => {
    let fetched = 0;
    // The first fetch of the view fails and the second succeeds.
    const { t, webviews, iframe } = await browserWebViews({}, async () => {
      if (++fetched === 1) throw new Error('Failed to fetch dynamically imported module');
      return PartnerWebView;
    });
    const wv = webviews.create('https://partner.test/', 'home', { titleBar: TITLE });
    wv.show();
    await t.settle();
    expect(t.p.dialogs.toasts.map((x) => x.text)).toEqual([PAGE_LOAD_FAILED]);
    expect(t.p.log.lines).toContain('网页视图加载失败 Failed to fetch dynamically imported module');
    // The layer and the overlay are opened only after the view has arrived, so a failure leaves
    // neither behind.
    expect(t.p.nav.depth()).toBe(0);
    expect(document.querySelector('.k-webview')).toBeNull();
    // The same web view can be shown again because the failure cleared its shown flag; otherwise
    // this call would return at once.
    wv.show();
    await t.settle();
    expect(iframe().getAttribute('src')).toBe('https://partner.test/');
    expect(t.p.nav.depth()).toBe(1);
  });

  it('package paths resolve against the app, "_www/" being the package prefix', () => {
    // With a base that has a path, the file lands under /k/ and not at the root of the origin.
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

  // A null expectation means the iframe has no src attribute at all, which differs from an empty
  // one.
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
    // An own property shadows the browser's getter, giving the frame a window whose identity the
    // test controls.
    Object.defineProperty(iframe, 'contentWindow', { value: own, configurable: true });
    window.dispatchEvent(new MessageEvent('message', { data: { a: 1 }, source: window }));
    window.dispatchEvent(new MessageEvent('message', { data: 'no source' }));
    window.dispatchEvent(new MessageEvent('message', { data: { b: 2 }, source: own as unknown as Window }));
    await nextTick();
    // One emission with one argument: the message from another window and the one without a source
    // left no trace.
    expect(w.emitted('message')).toEqual([[{ data: { b: 2 } }]]);
    w.unmount();
  });

  it('a frame without a window (not loaded) reports nothing, even for a message without source', async () => {
    const { w, iframe } = mountWebView('https://h.test/');
    // A message built without a source has source null, which equals this null window. Comparing
    // the two alone would let the message through.
    Object.defineProperty(iframe, 'contentWindow', { value: null, configurable: true });
    window.dispatchEvent(new MessageEvent('message', { data: 1 }));
    await nextTick();
    expect(w.emitted('message')).toBeUndefined();
    w.unmount();
  });
});
