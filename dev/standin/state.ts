// The stand-in's in-memory state, rebuilt from the seed files on every reset.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export interface Member {
  id: number;
  phone: string;
  passwordHash: string;
  nick: string;
  headimg: string;
  name: string;
  payno: string;
  money: string;
  price: string;
  timo: string;
  passno: string;
  vip: string;
  rel1: string;
  msg: number | string;
  inviter: number | null;
  [key: string]: unknown;
}

export interface UpdateOffer {
  status: number | string;
  note: string;
  iOS: string;
  Android: string;
  msg: string;
}

export type Seed = Record<string, unknown> & {
  members: (Omit<Member, 'passwordHash'> & { password: string })[];
  update: UpdateOffer;
};

export interface State {
  seed: Seed;
  members: Member[];
  /** token → member id */
  tokens: Map<string, number>;
  expiredTokens: Set<string>;
  /** phone → the last SMS code issued, with its purpose */
  sms: Map<string, { code: string; type: string }>;
  update: UpdateOffer;
  /** Per-area data, seeded from the other keys of the seed files. */
  data: Record<string, unknown>;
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

export function loadSeed(dir = join(here, 'seed')): Seed {
  const seed: Record<string, unknown> = {};
  for (const f of readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .sort()) {
    Object.assign(seed, JSON.parse(readFileSync(join(dir, f), 'utf8')));
  }
  return seed as Seed;
}

export function freshState(seed: Seed): State {
  const copy = structuredClone(seed);
  return {
    seed,
    members: copy.members.map(
      ({ password, ...m }) => ({ ...m, passwordHash: hashPassword(password) }) as Member,
    ),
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
