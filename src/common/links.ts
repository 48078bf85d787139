// How a server-given link opens, by its link type: 1 the in-app web page, 2 the
// system browser, 3 an in-app route, 4 a partner trial. Pages say which types they take.
import { rt } from '@/runtime';
import { isWebAddress } from '@/runtime/links';
import { app } from './globals';
import { looseEq, text } from './reply';

export const LinkType = { webPage: 1, browser: 2, route: 3, partner: 4 } as const;

export const ALL_LINK_TYPES: readonly number[] = Object.values(LinkType);

export interface LinkOptions {
  /** The opening page's route; relative routes resolve against its folder. */
  from: string;
  /** The link types this page acts on; any other does nothing. */
  types: readonly number[];
  /** The in-app web page's route as this page writes it, up to and including "url=". */
  webPage?: string;
  /** The member's partner user id, for link type 4. */
  partnerUserId?: () => string;
}

/** Acts on a link by its type; true when something opened. */
export function openLink(rawLink: unknown, rawType: unknown, opts: LinkOptions): boolean {
  const raw = text(rawLink);
  const link = raw.trim();
  const type = opts.types.find((t) => looseEq(rawType, t));
  switch (type) {
    case LinkType.webPage:
      // The in-app web page loads web addresses only; the link goes in unencoded.
      if (!isWebAddress(link)) {
        rt.log('链接不是网页地址');
        return false;
      }
      void rt.nav.navigateTo(`${opts.webPage ?? 'urllink?url='}${link}`, opts.from);
      return true;
    case LinkType.browser:
      return rt.links.openURL(link);
    case LinkType.route:
      // A server-given route opens only a page of the page table.
      if (!rt.nav.resolve(link, opts.from)) {
        rt.log('链接不是应用页面');
        return false;
      }
      void rt.nav.navigateTo(link, opts.from);
      return true;
    case LinkType.partner: {
      const uid = opts.partnerUserId?.() ?? '';
      if (raw === 'play1') app.play1(uid);
      else if (raw === 'play2') app.play2(uid);
      else return false;
      return true;
    }
    default:
      return false;
  }
}
