// The bridge for partner A's pages on iOS: `android` with Browser; pull-to-refresh.
import { runBridge } from './lib/page';

runBridge('a-ios');
