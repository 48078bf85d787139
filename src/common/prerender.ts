// The launch page's first frame, rendered when the app is built and written into
// index.html: the home page shows before any script has run, and the app takes this
// markup over (hydrates it) when it starts. It renders what the app's first render
// shows: the shell with the home tab, before any reply has arrived.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import AppShell from '@/runtime/shell/AppShell.vue';
import { createNavigator } from '@/runtime/pages';
import { createLayers } from '@/runtime/layers';
import { createLog } from '@/runtime/log';
import { pages, tabBar } from './pages';

export async function render(): Promise<string> {
  const nav = createNavigator({ pages, tabBar, log: createLog(() => {}) });
  await nav.switchTab(`/${pages[0]!.route}`);
  return renderToString(createSSRApp(AppShell, { nav, layers: createLayers() }));
}
