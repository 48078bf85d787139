// Long lists follow the scrolling of their page together.

/** A list on a scroller: measures where it stands, and returns how to redraw itself. */
export type Follower = () => () => void;

const followers = new WeakMap<HTMLElement, { all: Set<Follower>; listener: () => void }>();

/**
 * Follows the scrolling of `scroller`. All lists on one scroller measure first and redraw
 * after, so that no list's redraw makes the next one's measuring lay the page out again.
 */
export function follow(scroller: HTMLElement, f: Follower): void {
  let entry = followers.get(scroller);
  if (!entry) {
    const all = new Set<Follower>();
    const listener = () => [...all].map((m) => m()).forEach((redraw) => redraw());
    scroller.addEventListener('scroll', listener, { passive: true });
    entry = { all, listener };
    followers.set(scroller, entry);
  }
  entry.all.add(f);
}

export function unfollow(scroller: HTMLElement, f: Follower): void {
  const entry = followers.get(scroller);
  if (!entry) return;
  entry.all.delete(f);
  if (!entry.all.size) {
    scroller.removeEventListener('scroll', entry.listener);
    followers.delete(scroller);
  }
}
