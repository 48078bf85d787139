// Views drawn above every page (partner web views and the like).
import { markRaw, shallowReactive, type Component } from 'vue';

export interface Layer {
  id: number;
  component: Component;
  props: Record<string, unknown>;
}

export interface Layers {
  readonly list: readonly Layer[];
  open(component: Component, props?: Record<string, unknown>): { id: number; close(): void };
}

export function createLayers(): Layers {
  // Only replacing list is tracked, not changes inside the array, so open and close assign a new
  // array; a push would not update the view.
  const state = shallowReactive({ list: [] as Layer[] });
  let seq = 0;
  return {
    get list() {
      return state.list;
    },
    open(component, props = {}) {
      const layer: Layer = { id: ++seq, component: markRaw(component), props };
      state.list = [...state.list, layer];
      return {
        id: layer.id,
        close() {
          // Matches the layer object itself, so closing twice removes nothing more.
          state.list = state.list.filter((l) => l !== layer);
        },
      };
    },
  };
}
