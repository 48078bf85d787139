/*
 * Joins a bridge started by startBridge to the app's end from createBridgeHost and checks what a
 * partner page's calls lead to. A call travels from the page's global object through the host and
 * the port to app.handle, which works the fake services; reports come back as events to the
 * listeners. Both directions are asynchronous, so tests settle after a call or an emitted download
 * state before they read results. CheckInstall is the exception, answered at once from the facts
 * handed over at the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakeApps } from '@/runtime/apps';
import { createFakeDownloads } from '@/runtime/downloads';
import { createFakeLinks } from '@/runtime/links';
import { createFakeLog } from '@/runtime/log';
import { createFakeTimers } from '@/runtime/timers';
import { createFakeWaiting } from '@/runtime/waiting';
import { createFakeWebViews } from '@/runtime/webview';
import { createBridgeHost } from '@/runtime/webview-bridge';
import { CHANNEL, readRequest, type BridgeEvent } from '@/runtime/webview-channel';
import { connectHost } from './host';
import { downloadFileName, progressTitle, startBridge, type BridgeKind, type BridgePage } from './bridge';

const PKG = 'https://dl.test/games/hero.apk';

/** A bridge in a page, wired through the channel to the app's end, which runs on the runtime's fakes. */
function bridged(kind: BridgeKind, opts: { system?: string; installed?: string[]; returns?: boolean } = {}) {
  const apps = createFakeApps();
  // Packages go in before `facts` is built below, since that is where the page's list of installed
  // packages is taken.
  for (const p of opts.installed ?? []) apps.installed.add(p);
  const services = {
    apps,
    links: createFakeLinks(),
    downloads: createFakeDownloads(),
    waiting: createFakeWaiting(),
    log: createFakeLog(),
  };
  const view = createFakeWebViews().create('https://partner.test/', 'home', {
    titleBar: { title: '游戏试玩', background: '#F44F01', textColor: 'white' },
  });
  const nonce = 'n1';
  // The app's end is created before the bridge listens. The list is walked only when an event is
  // delivered, so a listener added later still gets it.
  const listeners: ((e: BridgeEvent) => void)[] = [];
  // Both directions go through a task of their own, as posted messages do.
  const app = createBridgeHost(services, view, (event) => {
    void Promise.resolve().then(() => listeners.forEach((fn) => fn(event)));
  });
  const port = {
    post(request: object) {
      void Promise.resolve().then(() => {
        const req = readRequest({ ...request, channel: CHANNEL, nonce }, nonce);
        // A request that readRequest does not accept is dropped here and never reaches the app's
        // end.
        if (req) app.handle(req);
      });
    },
    listen: (fn: (e: BridgeEvent) => void) => void listeners.push(fn),
  };
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const facts = {
    nonce,
    origin: 'https://app.test',
    system: opts.system ?? 'Android',
    installed: apps.installedPackages(),
  };
  const timers = createFakeTimers();
  const ui = { init: vi.fn(), toasts: [] as string[], alerts: [] as string[] };
  const page: BridgePage = {
    alert: vi.fn(),
    ...(opts.returns === false ? {} : { CheckInstall_Return: vi.fn() }),
  };
  startBridge(kind, {
    host: connectHost(facts, port, log),
    ui: {
      init: ui.init,
      toast: (m) => void ui.toasts.push(m),
      alert: async (m) => void ui.alerts.push(m),
    },
    page,
    log,
    // The refresh delay runs on fake time and passes only when a test calls `timers.advance`.
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
  });
  const object = page[kind === 'b' ? 'partyMethod' : 'android'] as Record<string, (arg: unknown) => void>;
  // Kind "a" names the method InstallAPP and "b" names it download. On "a-ios" neither exists, so
  // `download` is undefined there and serves only tests of the other two kinds.
  const download = object.InstallAPP ?? object.download!;
  // Looked up at each call, because a task appears only after the download request has crossed the
  // channel.
  const task = (i = 0) => services.downloads.tasks[i]!;
  return { ...services, view, page, ui, lines, timers, object, download, task, settle: flushPromises };
}

describe('bridge objects', () => {
  it.each([
    ['a', 'android', ['CheckInstall', 'OpenAPP', 'Browser', 'InstallAPP'], true],
    ['b', 'partyMethod', ['CheckInstall', 'OpenAPP', 'Browser', 'download'], false],
    ['a-ios', 'android', ['Browser'], true],
  ] as const)('%s installs %s with %j; pull-to-refresh %s', (kind, name, methods, pulls) => {
    const b = bridged(kind);
    // Key order counts in this comparison: the download method comes last because createBridge
    // adds it after the other three.
    expect(Object.keys(b.page[name] as object)).toEqual(methods);
    expect(b.ui.init).toHaveBeenCalledOnce();
    expect(b.lines.includes('ooooooookkk ')).toBe(kind === 'a-ios');
    return b.settle().then(() => {
      // The pull settings reach the view through the channel, hence the settle first. Kind "b"
      // never asks for them, which leaves null.
      expect(b.view.pull?.opts ?? null).toEqual(
        pulls ? { support: true, style: 'circle', offset: '45px' } : null,
      );
    });
  });
});

describe('CheckInstall', () => {
  it.each([
    ['an installed package', ['com.game.hero'], 1, ['即将打开应用...']],
    ['a missing one', [], 0, []],
  ])('%s answers %i through the page, before CheckInstall returns', (_name, installed, result, toasts) => {
    const b = bridged('a', { installed });
    b.object.CheckInstall!('com.game.hero');
    // Checked without settling: the result must be handed to the page while CheckInstall is still
    // running.
    expect(b.page.CheckInstall_Return).toHaveBeenCalledWith(result);
    expect(b.ui.toasts).toEqual(toasts);
    expect(b.lines).toEqual([
      'CheckInstallcom.game.hero',
      `是否已安装 ${result === 1}`,
      `CheckInstall_Return ${result}`,
    ]);
  });

  it('a page without CheckInstall_Return gets the error in its own call', () => {
    const b = bridged('b', { returns: false });
    expect(() => b.object.CheckInstall!('com.game.hero')).toThrow(TypeError);
  });
});

describe('launching and the browser', () => {
  // On Android, Browser takes its argument as a package to launch; elsewhere it opens it as an
  // address. Kind "a-ios" opens an address whatever the system is named, and OpenAPP does nothing
  // off Android. In the last row the bridge passes the text on and the app's end declines to open
  // it.
  it.each([
    ['a', 'Android', 'OpenAPP', 'com.game.hero', { launched: ['com.game.hero'], opened: [] }],
    ['b', 'iOS', 'OpenAPP', 'com.game.hero', { launched: [], opened: [] }],
    ['a', 'Android', 'Browser', 'com.game.hero', { launched: ['com.game.hero'], opened: [] }],
    ['b', 'iOS', 'Browser', 'https://g.test/x', { launched: [], opened: ['https://g.test/x'] }],
    ['a-ios', 'Android', 'Browser', 'https://g.test/x', { launched: [], opened: ['https://g.test/x'] }],
    ['a', 'iOS', 'Browser', 'javascript:alert(1)', { launched: [], opened: [] }],
  ] as const)('%s on %s: %s(%s)', async (kind, system, method, arg, expected) => {
    const b = bridged(kind, { system });
    b.object[method]!(arg);
    await b.settle();
    expect({ launched: b.apps.launched, opened: b.links.opened }).toEqual(expected);
  });

  it("a failed launch shows the page's own alert with the system's message", async () => {
    const b = bridged('a');
    b.apps.launchOutcome = { ok: false, message: '未找到应用' };
    b.object.Browser!('com.game.none');
    await b.settle();
    // Launch failures go to the page's own alert, while install results use the kit's `ui.alert`;
    // the two must not be mixed up.
    expect(b.page.alert).toHaveBeenCalledWith('Open system default browser failed: 未找到应用');
    expect(b.ui.alerts).toEqual([]);
  });
});

describe('download and install', () => {
  // The name starts behind the later of the last "/" and the last "?". In "hero.apk?v=2" that is
  // the "?", which leaves "v=2" and so gains ".apk". "hero.apk.1" already contains ".apk" and is
  // kept as it is.
  it.each([
    ['https://dl.test/games/hero.apk', '_downloads/hero.apk'],
    ['https://dl.test/games/hero', '_downloads/hero.apk'],
    ['https://dl.test/get?id=7', '_downloads/id=7.apk'],
    ['https://dl.test/games/hero.apk?v=2', '_downloads/v=2.apk'],
    ['https://dl.test/a/hero.apk.1', '_downloads/hero.apk.1'],
    ['hero', '_downloads/hero.apk'],
  ])('%s saves to %s', async (url, file) => {
    expect(downloadFileName(url)).toBe(file);
    const b = bridged('a');
    b.download(url);
    await b.settle();
    expect(b.lines).toContain(`下载文件 ${file}`);
    // An address that is no web address is never fetched.
    expect(b.downloads.tasks.map((t) => t.filename)).toEqual(url.startsWith('https:') ? [file] : []);
  });

  // Shares are rounded, not cut: 1 of 200 is 0.5 and reads 1%, 1 of 3 is 33.3 and reads 33%. A
  // total of 0 gives no figure, which also avoids dividing by zero.
  it.each([
    [512, 1024, '下载中...50%'],
    [1, 3, '下载中...33%'],
    [1, 200, '下载中...1%'],
    [300, 0, '下载中...'],
  ])('%i of %i bytes reads "%s"', (received, total, title) => {
    expect(progressTitle(received, total)).toBe(title);
  });

  it('retitles the waiting box by state and ends with the install', async () => {
    const b = bridged('a');
    b.download(PKG);
    await b.settle();
    expect(b.task().started).toBe(true);
    // The sizes in the list become progress reports, 512 of 1024 giving 50% and 1024 giving 100%,
    // before the finished state starts the install.
    b.task().complete(1024, [512, 1024]);
    await b.settle();
    expect(b.waiting.boxes).toHaveLength(1);
    expect(b.waiting.boxes[0]!.titles).toEqual([
      '开始下载',
      '已连接..开始下载',
      '下载中...50%',
      '下载中...100%',
      '下载完成,开始安装..',
    ]);
    expect(b.apps.installs).toEqual([{ path: '_downloads/hero.apk', force: false }]);
    expect(b.ui.toasts).toEqual(['开始下载 ...']);
    expect(b.ui.alerts).toEqual(['安装成功']);
    expect(b.waiting.boxes[0]!.closed).toBe(true);
    // "下载任务创建成功" comes before "开始下载 ..." because state reports cross the channel and cannot arrive
    // until the download call has returned. The closing "true" is written by `finish`, after the
    // install has answered.
    expect(b.lines).toEqual([
      `InstallAPP${PKG}`,
      '下载文件 _downloads/hero.apk',
      '开始创建下载任务 ',
      '下载任务创建成功 ',
      '开始下载 ...',
      '链接到服务器... ',
      '下载完成 _downloads/hero.apk',
      'true',
    ]);
  });

  it('a second request for the address being downloaded starts nothing; its box takes over', async () => {
    const b = bridged('b');
    b.download(PKG);
    await b.settle();
    b.task().emit(3, { downloadedSize: 100, totalSize: 400 });
    await b.settle();
    // The bridge asks for a new box before it compares addresses, so even a refused request
    // replaces the box. The running task then retitles the second one: 100 of 400 showed 25% in
    // the first, 200 of 400 shows 50% in the second.
    b.download(PKG);
    await b.settle();
    expect(b.downloads.tasks).toHaveLength(1);
    expect(b.ui.toasts).toEqual(['任务正在下载中！']);
    const [first, second] = b.waiting.boxes;
    expect(first!.titles).toEqual(['开始下载', '下载中...25%']);
    // The bridge never closes the first box itself, it only lets go of it; asking for the second
    // one is what ends it.
    expect(first!.closed).toBe(true);
    b.task().emit(3, { downloadedSize: 200, totalSize: 400 });
    b.task().emit(4, { status: 200 });
    await b.settle();
    expect(second!.titles).toEqual(['开始下载', '下载中...50%', '下载完成,开始安装..']);
    expect(second!.closed).toBe(true);
    expect(b.apps.installs).toHaveLength(1);
  });

  it('after a failed install the same address downloads anew', async () => {
    const b = bridged('a');
    // `finish` clears the current task on failure as well. Without that, the second request would
    // match the old address and be answered with the "already downloading" toast.
    b.apps.installOutcome = { ok: false, message: '签名不一致' };
    b.download(PKG);
    await b.settle();
    b.task().complete(10);
    await b.settle();
    expect(b.ui.alerts).toEqual(['安装失败签名不一致']);
    expect(b.waiting.current()).toBeUndefined();
    b.download(PKG);
    await b.settle();
    expect(b.downloads.tasks).toHaveLength(2);
    expect(b.task(1).started).toBe(true);
    expect(b.ui.toasts).not.toContain('任务正在下载中！');
  });

  // A number is the status the test emits with state 4; null marks rows whose failure has to
  // arrive without any emitted state. The alert is "安装失败" joined with the message the install
  // answered.
  it.each([
    ['a transfer that saved nothing', PKG, 404],
    ['an address that is not a web address', 'javascript:alert(1)', null],
    ['an address too long to send', `https://dl.test/get?sig=${'s'.repeat(5000)}`, null],
  ])('%s ends in the install-failure alert, and nothing is installed', async (_name, url, status) => {
    const b = bridged('a');
    b.download(url);
    await b.settle();
    if (status !== null) b.task().emit(4, { status });
    await b.settle();
    expect(b.ui.alerts).toEqual(['安装失败安装包不存在']);
    expect(b.apps.installs).toEqual([]);
    expect(b.waiting.current()).toBeUndefined();
  });

  it('while a newer address downloads, the earlier task is not followed any more', async () => {
    const b = bridged('a');
    b.download(PKG);
    await b.settle();
    b.download('https://dl.test/games/other.apk');
    await b.settle();
    // Reports are matched by task object, and the second request has made another task current.
    // The first one's finished state is therefore ignored, and its file is not installed.
    b.task(0).complete(10);
    await b.settle();
    expect(b.apps.installs).toEqual([]);
    b.task(1).complete(10);
    await b.settle();
    expect(b.apps.installs).toEqual([{ path: '_downloads/other.apk', force: false }]);
    expect(b.ui.alerts).toEqual(['安装成功']);
  });
});

describe('pull-to-refresh', () => {
  it("ends 500 ms after the pull on partner A's page, with the toast, and reloads", async () => {
    const b = bridged('a');
    // Lets the pull-to-refresh request reach the view first; the settle after the pull then lets
    // the event reach the page, which starts the timer. Advancing earlier would find no timer to
    // fire.
    await b.settle();
    b.view.pullDown();
    await b.settle();
    // 499 ms is one short of REFRESH_MS, so the reload must still be pending; the next single
    // millisecond triggers it.
    b.timers.advance(499);
    await b.settle();
    expect(b.view.events).not.toContain('reload');
    b.timers.advance(1);
    await b.settle();
    expect(b.view.events.slice(-2)).toEqual(['end-refresh', 'reload']);
    expect(b.ui.toasts).toEqual(['刷新成功']);
  });

  it("does nothing on partner B's page", async () => {
    const b = bridged('b');
    await b.settle();
    b.view.pullDown();
    b.timers.advance(1000);
    await b.settle();
    // No events at all, even after twice the refresh delay, because startBridge registers no pull
    // handler for kind "b".
    expect(b.view.events).toEqual([]);
  });
});
