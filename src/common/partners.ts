// The app-wide partner trials `play1` and `play2`. Their code (signing included) loads
// on the first call, keeping it out of the start-up script.
import { rt } from '@/runtime';
import { defineAppGlobals } from './globals';

const trials = () => import('./partner-trials');

/** Everything a partner trial needs before its web view shows: the signing code and the view. */
export const partnerTrialCode = (): Promise<unknown> =>
  Promise.all([trials(), import('@/runtime/shell/PartnerWebView.vue')]);

export function installPartnerLaunchers(): void {
  defineAppGlobals({
    play1: (partnerUserId) => {
      trials().then(
        (m) => m.play1(partnerUserId),
        (e) => rt.log('试玩加载失败', e),
      );
    },
    play2: (partnerUserId) => {
      trials().then(
        (m) => m.play2(partnerUserId),
        (e) => rt.log('试玩加载失败', e),
      );
    },
  });
}
