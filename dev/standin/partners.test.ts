import { describe, expect, it } from 'vitest';
import { partnerAAddress, partnerBAddress, type PartnerSite } from '../../src/common/partner-trials';
import type { Ctx } from './http';
import { verifyPartnerA, verifyPartnerB, type PartnerSettings } from './partners';

const KEYS: PartnerSettings = {
  a: { androidId: '3101', androidKey: 'a1b2c3d4e5f6g7h8', iosId: '3102', iosKey: 'i1j2k3l4m5n6o7p8q' },
  b: {
    androidId: '5201',
    androidKey: '0123456789abcdef0123456789abcdef',
    iosId: '5202',
    iosKey: 'fedcba9876543210fedcba9876543210',
  },
};
const site = (url: string, k: PartnerSettings['a']): PartnerSite => ({
  url,
  android: { id: k.androidId, key: k.androidKey },
  ios: { id: k.iosId, key: k.iosKey },
});
const A = site('http://a.test', KEYS.a);
const B = site('http://b.test', KEYS.b);

/**
 * `params` keeps the order and repeats that the key check needs, while `query` keeps the last
 * value of a repeated key.
 */
function ctxOf(address: string): Ctx {
  const u = new URL(address);
  const params = [...u.searchParams.entries()];
  return {
    method: 'GET',
    path: u.pathname,
    params,
    query: Object.fromEntries(params),
    fields: {},
    files: [],
    headers: {},
  };
}

describe('the partner sites check what the app signs', () => {
  it.each([
    ['android', '860001'],
    ['ios', '6D92078A-8246-4BA4-AE5B-76104861E7DC'],
  ] as const)('partner A on %s', (system, dev) => {
    const address = partnerAAddress(A, system, dev, '1000042');
    expect(verifyPartnerA(ctxOf(address), KEYS.a, system)).toEqual({ ok: true });
    expect(verifyPartnerA(ctxOf(address.replace('1000042', '1000043')), KEYS.a, system).ok).toBe(false);
    // The other system expects another ptype, so this is refused before any digest is compared.
    expect(verifyPartnerA(ctxOf(address), KEYS.a, system === 'ios' ? 'android' : 'ios').ok).toBe(false);
  });

  it.each([
    ['android', '860001'],
    ['ios', '6D92078A-8246-4BA4-AE5B-76104861E7DC'],
  ] as const)('partner B on %s', (system, dev) => {
    const address = partnerBAddress(B, system, dev, '1000042');
    expect(verifyPartnerB(ctxOf(address), KEYS.b)).toEqual({ ok: true });
    // Picks 1 when the address already ends in 0, so the last character really changes.
    const tampered = address.slice(0, -1) + (address.endsWith('0') ? '1' : '0');
    expect(verifyPartnerB(ctxOf(tampered), KEYS.b).ok).toBe(false);
  });
});
