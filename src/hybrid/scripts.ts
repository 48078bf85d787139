// The app's own scripts that a partner web view receives, and their order: the web UI
// library first, then the bridge of that partner and system. Each is built from the entry
// of the same name beside this file (build/hybrid-files.ts, entries listed in
// vite.config.ts); on iOS the runtime names package files with the prefix "_www/".
import { PACKAGE_PREFIX } from '@/runtime/webview';

export const HYBRID_FILES = {
  ui: 'hybrid/ui.js',
  bridgeA: 'hybrid/bridge-a.js',
  bridgeB: 'hybrid/bridge-b.js',
  bridgeAIos: 'hybrid/bridge-a-ios.js',
} as const;

export type Partner = 'A' | 'B';
export type PartnerSystem = 'android' | 'ios';

/** What goes into the partner web view, in the order it is added. Partner B on iOS gets no bridge. */
export function partnerScripts(partner: Partner, system: PartnerSystem): string[] {
  const { ui, bridgeA, bridgeB, bridgeAIos } = HYBRID_FILES;
  if (system === 'android') return [ui, partner === 'A' ? bridgeA : bridgeB];
  const files = partner === 'A' ? [ui, bridgeAIos] : [ui];
  return files.map((f) => PACKAGE_PREFIX + f);
}
