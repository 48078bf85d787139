/*
 * Opens Vant's picture viewer and registers it as an overlay with the navigator.
 */
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { Navigator } from '../pages';

// Full screen, swipe between pictures; the back action closes it.
export function showPreview(nav: Navigator, urls: string[], current: number): void {
  // A placeholder, since `onClose` is passed before `pushOverlay` returns the real function.
  let remove = () => {};
  const instance = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    loop: false,
    closeOnPopstate: false,
    onClose: () => remove(),
  });
  remove = nav.pushOverlay(() => instance?.close());
}
