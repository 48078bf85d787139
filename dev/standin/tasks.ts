// The task catalogue of the seed, shared by the home, featured and detail endpoints.
import type { Api } from './api';

export interface SeedTask {
  Id: number;
  pv: number;
  img: string;
  name: string;
  biao: string[];
  money: string;
  status: number;
  user: string;
  shenno: number;
  sno: number;
  tuoguan: number;
  text1: string;
  url: string;
  st: number;
  text2: string;
  ziduan1: string[];
  imgno: number;
  titno: number;
  /** Hours a member has to finish the task once taken. */
  hours: number;
  popularity: number;
  category: number;
  /** On the home page's "置顶推荐" list. */
  si: boolean;
  /** List type of the home page's second list. */
  lin: 1 | 2;
}

export function tasks(api: Api): SeedTask[] {
  return api.state.data.tasks as SeedTask[];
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

/** The stand-in's own address, as the app reached it. */
export function baseOf(headers: Record<string, string | string[] | undefined>): string {
  const host = headers.host;
  return host ? `http://${Array.isArray(host) ? host[0] : host}` : '';
}
