/*
 * Guards the prefetch lists in the page table: a misspelt route, or a page that lists itself,
 * fails with the route named.
 */
import { describe, expect, it } from 'vitest';
import { pages } from './pages';

describe('what one tap on each page can open', () => {
  const routes = new Set(pages.map((p) => p.route));

  it('names only pages of the table, never the page itself', () => {
    for (const p of pages) {
      for (const r of p.next?.pages ?? []) {
        expect(routes.has(r), `${p.route} → ${r}`).toBe(true);
        expect(r, p.route).not.toBe(p.route);
      }
    }
  });
});
