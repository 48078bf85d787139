// Tasks as the lists show them, and the routes into the task-detail page.
import type { Body } from './reply';

/** A task of the home and featured lists; fields as the server sends them. */
export interface TaskListItem {
  Id?: unknown;
  pv?: unknown;
  img?: unknown;
  name?: unknown;
  biao?: unknown;
  money?: unknown;
  status?: unknown;
}

/** A row of the task-records page. */
export interface TaskRecord {
  orderno?: unknown;
  status?: unknown;
  chanid?: unknown;
  ctype?: unknown;
  chanimg?: unknown;
  channame?: unknown;
  sty?: unknown;
  money?: unknown;
}

/** Route parameters go as the values' text, unencoded. */
const param = (v: unknown) => (v == null || typeof v === 'object' ? '' : String(v));

export function taskRoute(item: TaskListItem | Body): string {
  return `../pro/info?id=${param(item.Id)}&st=${param(item.pv)}`;
}

export function recordRoute(rec: TaskRecord | Body): string {
  return `../pro/info?id=${param(rec.chanid)}&gdl=22&st=${param(rec.ctype)}`;
}
