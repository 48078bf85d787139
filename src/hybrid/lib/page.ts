// A bridge script's start in the partner page it was added to.
import { startBridge, type BridgeKind, type BridgePage } from './bridge';
import { connectHost, parentPort, readFacts } from './host';
import { createWebUi, type WebUi } from './ui-kit';

export function runBridge(kind: BridgeKind): void {
  // eslint-disable-next-line no-console
  const log = (line: string) => console.log(line);
  const facts = readFacts(document.currentScript);
  if (!facts) {
    log('未连接到应用');
    return;
  }
  const page = window as unknown as BridgePage & { kui?: WebUi };
  startBridge(kind, {
    host: connectHost(facts, parentPort(window, facts), log),
    // The library's script comes first; the bridge brings its own only if it is missing.
    ui: page.kui ?? createWebUi(document, window),
    page,
    log,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  });
}
