// Start-up order: app-wide values, the platform, the App's launch, then the first page.
import { installPlatform, type Platform } from '@/runtime';
import { App } from './App';
import { app, defineAppGlobals } from './globals';
import { config, configSecrets } from './config';
import { pages } from './pages';

export function defineGlobals(): void {
  defineAppGlobals({ $serverUrl: config.serverUrl, $yunid: '10000' });
}

/** Installs the platform, runs the launch handler and opens the launch page (tab 0). */
export async function startApp(platform: Platform): Promise<void> {
  installPlatform(platform);
  configSecrets().forEach((s) => platform.log.redact(s));
  App.onLaunch();
  App.onShow();
  const first = pages[0]!;
  await platform.nav.switchTab(`/${first.route}`);
  void app; // the app-wide values are in place before any page runs
}
