// The bridge for partner B's pages on Android: `partyMethod` with CheckInstall, OpenAPP, Browser, download.
import { runBridge } from './lib/page';

runBridge('b');
