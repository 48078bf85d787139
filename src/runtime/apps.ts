// Other apps on the phone, by package name: whether one is installed, launching one,
// installing a downloaded package. A browser can do none of these: it reports every
// package as missing and every launch and install as failed, with a log line.
import type { Log } from './log';

export type AppOutcome = { ok: true } | { ok: false; message: string };

export interface Apps {
  /** Whether an app with this Android package name is installed (answered at once). */
  isInstalled(packageName: string): boolean;
  /**
   * The installed packages a partner page's bridge may answer for at once, without
   * asking the app (its installation check must answer before it returns). A browser knows none.
   */
  installedPackages(): string[];
  /** Launches the app; the outcome carries the system's message on failure. */
  launch(packageName: string): Promise<AppOutcome>;
  /** Installs a downloaded package file (a path the downloader saved to). */
  install(path: string, opts: { force: boolean }): Promise<AppOutcome>;
}

export const BROWSER_CANNOT_LAUNCH = '浏览器中无法打开其他应用';
export const BROWSER_CANNOT_INSTALL = '浏览器中无法安装应用';

export function createBrowserApps(log: Log): Apps {
  return {
    isInstalled: () => false,
    installedPackages: () => [],
    async launch(packageName) {
      log('无法打开应用', String(packageName), BROWSER_CANNOT_LAUNCH);
      return { ok: false, message: BROWSER_CANNOT_LAUNCH };
    },
    async install(path) {
      log('无法安装应用', String(path), BROWSER_CANNOT_INSTALL);
      return { ok: false, message: BROWSER_CANNOT_INSTALL };
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface FakeApps extends Apps {
  /** Package names that count as installed. */
  installed: Set<string>;
  /** What the next launches answer; success when unset. */
  launchOutcome: AppOutcome;
  /** What the next installs answer; success when unset. */
  installOutcome: AppOutcome;
  launched: string[];
  installs: { path: string; force: boolean }[];
  checks: string[];
}

export function createFakeApps(): FakeApps {
  const a: FakeApps = {
    installed: new Set(),
    launchOutcome: { ok: true },
    installOutcome: { ok: true },
    launched: [],
    installs: [],
    checks: [],
    isInstalled(packageName) {
      a.checks.push(packageName);
      return a.installed.has(packageName);
    },
    installedPackages: () => [...a.installed],
    async launch(packageName) {
      a.launched.push(packageName);
      return a.launchOutcome;
    },
    async install(path, opts) {
      a.installs.push({ path, force: opts.force });
      return a.installOutcome;
    },
  };
  return a;
}
