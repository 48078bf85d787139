// The bridge objects that partner pages call: `android` (partner A) and `partyMethod`
// (partner B) on Android, and partner A's `android` with `Browser` alone on iOS. The
// page's arguments are taken as text and nothing more; the app checks what they name.
import type { Host, HostBox, DownloadReport } from './host';
import type { WebUi } from './ui-kit';

export type BridgeKind = 'a' | 'b' | 'a-ios';

/** The partner page's window as the bridge uses it. */
export interface BridgePage {
  CheckInstall_Return?: (result: number) => void;
  /** The page's own alert dialog. */
  alert(message: string): void;
  [global: string]: unknown;
}

export interface BridgeDeps {
  host: Host;
  ui: WebUi;
  page: BridgePage;
  log: (line: string) => void;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const REFRESH_MS = 500;

const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/**
 * "_downloads/" and the part of the address behind the later of its last "/" and its
 * last "?" (the whole address without either), with ".apk" added when it holds none.
 */
export function downloadFileName(url: string): string {
  const cut = Math.max(url.lastIndexOf('/'), url.lastIndexOf('?'));
  const name = url.slice(cut + 1);
  return `_downloads/${name.includes('.apk') ? name : `${name}.apk`}`;
}

/** "下载中..." and the received share in whole percent; without a known size, no figure. */
export function progressTitle(received: number, total: number): string {
  return total > 0 ? `下载中...${Math.round((received * 100) / total)}%` : '下载中...';
}

interface CurrentTask {
  url: string;
}

export function createBridge(kind: BridgeKind, deps: BridgeDeps): Record<string, (arg: unknown) => void> {
  const { host, ui, page, log } = deps;

  const launch = (pkg: string) => {
    void host.launch(pkg).then((o) => {
      if (!o.ok) page.alert(`Open system default browser failed: ${o.message}`);
    });
  };

  const Browser = (arg: unknown) => {
    const s = asText(arg);
    if (kind === 'a-ios') return host.openURL(s);
    log(`Browser:${s}`);
    if (host.system === 'Android') launch(s);
    else host.openURL(s);
  };
  if (kind === 'a-ios') return { Browser };

  let current: CurrentTask | null = null;
  let box: HostBox | null = null;

  const finish = (message: string) => {
    ui.alert(message);
    box?.close();
    box = null;
    current = null;
    log('true');
  };

  const onState = (task: CurrentTask, r: DownloadReport) => {
    // One download at a time: a task that is no longer the current one acts no more.
    if (!current || task !== current) return;
    switch (r.state) {
      case 1:
        log('开始下载 ...');
        ui.toast('开始下载 ...');
        break;
      case 2:
        log('链接到服务器... ');
        box?.setTitle('已连接..开始下载');
        break;
      case 3:
        box?.setTitle(progressTitle(r.downloadedSize, r.totalSize));
        break;
      case 4:
        box?.setTitle('下载完成,开始安装..');
        log(`下载完成 ${r.path}`);
        void host.install(r.path, { force: false }).then((o) => {
          if (task !== current) return;
          finish(o.ok ? '安装成功' : `安装失败${o.message}`);
        });
        break;
    }
  };

  const download = (arg: unknown) => {
    const url = asText(arg);
    box = host.waitingBox('开始下载');
    log(`InstallAPP${url}`);
    const filename = downloadFileName(url);
    log(`下载文件 ${filename}`);
    if (current && current.url === url) {
      ui.toast('任务正在下载中！');
      return;
    }
    log('开始创建下载任务 ');
    const task: CurrentTask = { url };
    current = task;
    host.download(url, filename, (r) => onState(task, r));
    log('下载任务创建成功 ');
  };

  const methods: Record<string, (arg: unknown) => void> = {
    CheckInstall(arg) {
      const pkg = asText(arg);
      log(`CheckInstall${pkg}`);
      const installed = host.isInstalled(pkg);
      log(`是否已安装 ${installed}`);
      const result = installed ? 1 : 0;
      log(`CheckInstall_Return ${result}`);
      if (result === 1) ui.toast('即将打开应用...');
      // The page's own function, called before CheckInstall returns; a page without one gets the error.
      (page.CheckInstall_Return as (r: number) => void)(result);
    },
    OpenAPP(arg) {
      const pkg = asText(arg);
      log(`OpenAPP${pkg}`);
      if (host.system === 'Android') launch(pkg);
    },
    Browser,
  };
  methods[kind === 'a' ? 'InstallAPP' : 'download'] = download;
  return methods;
}

/** A script's start in its page: the library, pull-to-refresh on partner A's pages, then the global object. */
export function startBridge(kind: BridgeKind, deps: BridgeDeps): void {
  const { host, ui, page, log } = deps;
  ui.init();
  if (kind === 'a-ios') log('ooooooookkk ');
  if (kind !== 'b') {
    host.pullToRefresh({ style: 'circle', offset: '45px' }, () => {
      deps.setTimeout(() => {
        host.endPullToRefresh();
        ui.toast('刷新成功');
        host.reload();
      }, REFRESH_MS);
    });
  }
  page[kind === 'b' ? 'partyMethod' : 'android'] = createBridge(kind, deps);
}
