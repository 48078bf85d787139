// The native waiting box: a spinner with a title that its opener can change. One shows
// at a time: opening another replaces it on screen, and the replaced box's handle then
// does nothing. It holds back taps on what is beneath it; the phone's back action
// closes it, as a native waiting box does.
import { reactive, type Component } from 'vue';
import type { Layers } from './layers';
import type { Log } from './log';
import type { Navigator } from './pages';

export interface WaitingBox {
  setTitle(title: string): void;
  close(): void;
  readonly closed: boolean;
}

export interface Waiting {
  show(title: string): WaitingBox;
}

/** What the layer's view receives. */
export interface WaitingLayerProps {
  box: { title: string };
}

export function createBrowserWaiting(deps: {
  layers: Layers;
  nav: Navigator;
  log?: Log;
  /** The layer's view; loaded with the first box. */
  view?: () => Promise<Component>;
}): Waiting {
  const view = deps.view ?? (() => import('./shell/WaitingBox.vue').then((m) => m.default));
  let current: WaitingBox | null = null;

  return {
    show(title) {
      current?.close();
      const state = reactive({ title });
      let closed = false;
      let closeLayer = () => {};
      let removeOverlay = () => {};
      const box: WaitingBox = {
        get closed() {
          return closed;
        },
        setTitle(t) {
          if (!closed) state.title = t;
        },
        close() {
          if (closed) return;
          closed = true;
          if (current === box) current = null;
          closeLayer();
          removeOverlay();
        },
      };
      current = box;
      removeOverlay = deps.nav.pushOverlay(() => box.close());
      void view().then(
        (component) => {
          if (closed) return;
          const props: WaitingLayerProps = { box: state };
          closeLayer = deps.layers.open(component, props as unknown as Record<string, unknown>).close;
        },
        (e) => {
          // Without its view the box cannot show: it must not hold the back key either.
          deps.log?.('等待框加载失败', e);
          box.close();
        },
      );
      return box;
    },
  };
}

// ---- fake ---------------------------------------------------------------

export interface FakeWaitingBox extends WaitingBox {
  /** Every title it had, the first one included. */
  titles: string[];
  readonly title: string;
}

export interface FakeWaiting extends Waiting {
  boxes: FakeWaitingBox[];
  /** The box on screen, if any. */
  current(): FakeWaitingBox | undefined;
}

export function createFakeWaiting(): FakeWaiting {
  const boxes: FakeWaitingBox[] = [];
  const w: FakeWaiting = {
    boxes,
    current: () => [...boxes].reverse().find((b) => !b.closed),
    show(title) {
      w.current()?.close();
      let closed = false;
      const box: FakeWaitingBox = {
        titles: [title],
        get title() {
          return box.titles.at(-1)!;
        },
        get closed() {
          return closed;
        },
        setTitle(t) {
          if (!closed) box.titles.push(t);
        },
        close() {
          closed = true;
        },
      };
      boxes.push(box);
      return box;
    },
  };
  return w;
}
