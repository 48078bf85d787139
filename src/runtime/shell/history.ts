// The phone's back button (browser history) acts as going back. One guard entry
// stands in history while anything is open above the root page.
import { systemBack, type Navigator } from '../pages';

export function bindHistory(nav: Navigator, win: Window = window): void {
  let guarded = false;
  let swallow = 0;

  const sync = (depth: number) => {
    if (depth > 0 && !guarded) {
      win.history.pushState({ kivora: true }, '');
      guarded = true;
    } else if (depth === 0 && guarded) {
      guarded = false;
      swallow++;
      win.history.back();
    }
  };

  win.addEventListener('popstate', () => {
    if (swallow > 0) {
      swallow--;
      return;
    }
    if (!guarded) return;
    guarded = false;
    systemBack(nav);
    // Still something above the root: stand guard again.
    queueMicrotask(() => {
      if (nav.depth() > 0 && !guarded) sync(nav.depth());
    });
  });

  nav.onDepthChange(sync);
}
