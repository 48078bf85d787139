// The bridge for partner A's pages on Android: `android` with CheckInstall, OpenAPP, Browser, InstallAPP; pull-to-refresh.
import { runBridge } from './lib/page';

runBridge('a');
