// happy-dom does not load pages into iframes and prints an error for every frame a test
// shows. Tests with web views call this first: their frames then never finish loading,
// quietly, and still have a (cross-origin) window.
interface HappyDomSettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest(): Promise<Response | void> } | null };
}

export function quietFrames(): void {
  const settings = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM.settings;
  settings.enableIframePageLoading = true;
  settings.fetch.interceptor = { beforeAsyncRequest: () => new Promise<never>(() => {}) };
}
