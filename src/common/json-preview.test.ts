import { describe, expect, it } from 'vitest';
import { jsonPreview } from './json-preview';

describe('jsonPreview', () => {
  const date = new Date(Date.UTC(2026, 0, 2));
  it.each([
    [{ a: 1, b: [1, '2', null], c: { d: true } }],
    [{ skip: undefined, f: () => 1, keep: 'x', arr: [undefined, () => 1, NaN, Infinity] }],
    [[]],
    [{}],
    ['plain "quoted" text\n'],
    [{ when: date, nested: { when: date } }],
    [new Uint8Array([1, 2, 3])],
  ])('writes %j as JSON.stringify does', (value) => {
    expect(jsonPreview(value)).toBe(JSON.stringify(value));
  });

  it.each([
    ['a long text', 'x'.repeat(5000)],
    ['a long list', Array.from({ length: 5000 }, (_, i) => i)],
    ['many keys', Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]))],
  ])('cuts %s at the limit, marking the cut', (_name, value) => {
    const s = jsonPreview(value, 100);
    expect(s).toHaveLength(101);
    expect(s.endsWith('…')).toBe(true);
    expect(s.slice(0, 100)).toBe(JSON.stringify(value).slice(0, 100));
  });

  it('marks a value that contains itself instead of failing', () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    expect(jsonPreview(a)).toBe('{"n":1,"self":"[Circular]"}');
  });

  it('writes what JSON has no text for as text', () => {
    expect(jsonPreview(undefined)).toBe('undefined');
    expect(jsonPreview(10n)).toBe('10');
  });
});
