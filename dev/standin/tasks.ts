// The task catalogue of the seed, shared by the home, featured and detail endpoints.
import type { Api } from './api';
import type { SeedTask } from './seed';

export type { SeedTask };

export function tasks(api: Api): SeedTask[] {
  return api.state.data.tasks;
}

/** A task as the lists show it, with an absolute picture address. */
export function listItem(t: SeedTask, base: string) {
  return {
    Id: t.Id,
    pv: t.pv,
    img: base + t.img,
    name: t.name,
    biao: t.biao,
    money: t.money,
    status: t.status,
  };
}

/** Seeded addresses name the stand-in as "{base}". */
export const withBase = (s: string, base: string) => s.split('{base}').join(base);

/** The stand-in's own address, as the app reached it. */
export function baseOf(headers: Record<string, string | string[] | undefined>): string {
  const host = headers.host;
  return host ? `http://${Array.isArray(host) ? host[0] : host}` : '';
}
