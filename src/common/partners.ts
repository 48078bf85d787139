// The app-wide partner trials `play1` and `play2`. Their code (signing included) loads
// on the first call, keeping it out of the start-up script.
import { rt } from '@/runtime';
import { PAGE_LOAD_FAILED } from '@/runtime/pages';
import { defineAppGlobals } from './globals';

type Trials = typeof import('./partner-trials');

/** Runs a trial once its code is in; when it cannot be had the member is told, and the next tap fetches it anew. */
function withTrials(run: (m: Trials) => void): void {
  import('./partner-trials').then(run, (e) => {
    rt.log('试玩加载失败', e);
    rt.dialogs.toast(PAGE_LOAD_FAILED);
  });
}

/** Everything a partner trial needs before its web view shows: the signing code, the web view and its view. */
export const partnerTrialCode = (): Promise<unknown> =>
  Promise.all([
    import('./partner-trials'),
    import('@/runtime/webview'),
    import('@/runtime/shell/PartnerWebView.vue'),
  ]);

export function installPartnerLaunchers(): void {
  defineAppGlobals({
    play1: (partnerUserId) => withTrials((m) => m.play1(partnerUserId)),
    play2: (partnerUserId) => withTrials((m) => m.play2(partnerUserId)),
  });
}
