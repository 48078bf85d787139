// A small client of the stand-in's control interface, for tests.
import type { LoggedRequest, Scripted } from './http';

export interface StandinClient {
  reset(): Promise<void>;
  /**
   * Without a path, the whole log is returned.
   */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The next replies of `path`, in order, instead of what it would answer. */
  script(path: string, ...replies: Scripted[]): Promise<void>;
  expireTokens(): Promise<void>;
  control<T = unknown>(name: string, body?: unknown): Promise<T>;
}

export function standinClient(apiUrl: string): StandinClient {
  // Sends a GET when there is no body and a JSON POST otherwise. The reply's type is the caller's
  // claim and isn't checked at run time.
  const control = async <T>(name: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${apiUrl}/__standin/${name}${body === undefined ? '' : ''}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An unknown control answers 404, so a mistyped name fails the test here.
    if (!res.ok) throw new Error(`stand-in control ${name}: HTTP ${res.status}`);
    return (await res.json()) as T;
  };
  return {
    control,
    async reset() {
      // The empty object makes this a POST.
      await control('reset', {});
    },
    async requests(path) {
      // The query string travels inside the name. The server takes the control's name from the URL
      // path alone, so it still finds `requests`.
      return control<LoggedRequest[]>(path ? `requests?path=${encodeURIComponent(path)}` : 'requests');
    },
    async clearRequests() {
      await control('clear-requests', {});
    },
    async script(path, ...replies) {
      // Replies are added behind those already queued for the path.
      await control('script', { path, replies });
    },
    async expireTokens() {
      await control('expire-tokens', {});
    },
  };
}
