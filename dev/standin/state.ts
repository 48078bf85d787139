// The stand-in's in-memory state, rebuilt from the seed on every reset.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { seed as baseSeed, type Seed, type SeedMember, type UpdateOffer } from './seed';

export type { Seed, UpdateOffer };

export interface Member extends Omit<SeedMember, 'password'> {
  passwordHash: string;
}

export interface State {
  seed: Seed;
  members: Member[];
  /** token → member id */
  tokens: Map<string, number>;
  expiredTokens: Set<string>;
  /** phone → the last SMS code issued, with its purpose */
  sms: Map<string, { code: string; type: string }>;
  update: UpdateOffer;
  /** Per-area data: a copy of the seed that the endpoints change. */
  data: Seed;
}

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const a = Buffer.from(hashPassword(password, salt).split('$')[1]!, 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A copy of the seed, for a stand-in (or a test) to start from. */
export function loadSeed(): Seed {
  return structuredClone(baseSeed);
}

export function freshState(seed: Seed): State {
  const copy = structuredClone(seed);
  return {
    seed,
    members: copy.members.map(({ password, ...m }) => ({ ...m, passwordHash: hashPassword(password) })),
    tokens: new Map(),
    expiredTokens: new Set(),
    sms: new Map(),
    update: copy.update,
    data: copy,
  };
}

export function newToken(): string {
  return randomBytes(16).toString('hex');
}
