// What an endpoint module gets: routes, control routes, the state and the session check.
import type { Ctx, Handler, Site } from './http';
import { freshState, newToken, type Member, type Seed, type State } from './state';

export const EXPIRED = { status: '-99', msg: '登录已失效' };

export interface Api {
  route(path: string, handler: Handler): void;
  control(name: string, handler: Handler): void;
  readonly state: State;
  /** The member of the request's `token`, or null when it is missing, unknown or expired. */
  member(ctx: Ctx): Member | null;
  signIn(member: Member): string;
  /** Where uploaded files are kept and served from. */
  uploads: { save(name: string, data: Buffer): string };
}

export function createApi(
  site: Site,
  seed: Seed,
  uploads: Api['uploads'],
): Api & { reset(): void; expireAll(): void } {
  let state = freshState(seed);
  return {
    route: (path, handler) => void site.routes.set(path, handler),
    control: (name, handler) => void site.control.set(name, handler),
    get state() {
      return state;
    },
    member(ctx) {
      const token = ctx.query.token ?? ctx.fields.token ?? '';
      if (!token || state.expiredTokens.has(token)) return null;
      const id = state.tokens.get(token);
      return state.members.find((m) => m.id === id) ?? null;
    },
    signIn(member) {
      const token = newToken();
      state.tokens.set(token, member.id);
      return token;
    },
    uploads,
    reset() {
      state = freshState(seed);
      site.log.length = 0;
      site.scripts.clear();
    },
    expireAll() {
      for (const t of state.tokens.keys()) state.expiredTokens.add(t);
    },
  };
}
