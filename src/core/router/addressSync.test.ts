// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncAddress } from './addressSync';
import { Navigator } from './navigator';
import { PageRoute } from './pageRoute';

/** A page that brings its own view, as the recycle bin's reveal does: no route table knows its name. */
class OwnPage extends PageRoute {
  /**
   * Not in LINKABLE either, so it must not appear in the address.
   */
  readonly name = '/own_page';
  build() {
    return null;
  }
}

/**
 * Limits only what an address may open. Code can still push other paths, as the first test does
 * with the video preview, and the address then names them.
 */
const LINKABLE = ['/clean/qq', '/clean/wechat', '/clean/deep_clean'];

/** Lets pushes and replacements reach the history, which the sync writes in a microtask. */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Runs a step that makes the history traverse and waits for the traversal's popstate: jsdom fires it
 * several tasks later, so no fixed wait is sure to outlast it on a busy machine.
 */
const traversal = async (step: () => void) => {
  // The listener is added before the step runs, so the event cannot be missed; once removes it
  // again after the first popstate.
  const popped = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
  step();
  await popped;
  // Gives the sync time to finish what it does in answer to the popstate before the test looks at
  // the result.
  await settle();
};
const address = () => window.location.hash;
const paths = (n: Navigator) => n.entries.map((e) => e.location.path);

let n: Navigator;
let stop: () => void;
let exits: number;

beforeEach(() => {
  // Replaces the current entry instead of adding one, so the address agrees with the navigator's
  // first page before the sync starts.
  window.history.replaceState(null, '', '#/clean/qq');
  n = new Navigator('/clean/qq');
  exits = 0;
  n.onExitRequest = () => exits++;
  // The query is cut off before the lookup, so "/clean/qq?x=1" counts as "/clean/qq".
  stop = syncAddress(n, (location) => LINKABLE.includes(location.split('?')[0]!));
});

// The window outlives each test, so a sync left running would go on reacting to the next test's
// history.
afterEach(() => stop());

describe('address and navigator', () => {
  it('names the top page as pages are pushed, popped and replaced', async () => {
    void n.push('/clean/video_preview?x=1');
    await settle();
    expect(address()).toBe('#/clean/video_preview?x=1');
    await traversal(() => n.pop());
    expect(address()).toBe('#/clean/qq');
    void n.pushReplacement('/clean/wechat');
    await settle();
    expect(address()).toBe('#/clean/wechat');
  });

  it('Back is the system back: a taking page keeps the address, otherwise it pops; Forward pushes it again', async () => {
    void n.push('/clean/wechat', { extra: { from: 'test' } });
    await settle();
    let taking = true;
    // The interceptor reads the variable on each back press, so the test can change the answer
    // without registering again.
    const release = n.interceptBack(n.top.key, () => taking);
    // The browser has already moved to the earlier entry when the page takes the press, so the
    // address has to be brought back to the page that stayed.
    await traversal(() => window.history.back());
    expect(paths(n)).toEqual(['/clean/qq', '/clean/wechat']);
    expect(address()).toBe('#/clean/wechat');
    release();
    taking = false;
    await traversal(() => window.history.back());
    expect(paths(n)).toEqual(['/clean/qq']);
    expect(address()).toBe('#/clean/qq');
    await traversal(() => window.history.forward());
    expect(paths(n)).toEqual(['/clean/qq', '/clean/wechat']);
    // The address holds only the path, so a page reopened by Forward must get its extra from
    // elsewhere than the hash.
    expect(n.top.extra).toEqual({ from: 'test' });
    expect(address()).toBe('#/clean/wechat');
  });

  it.each([
    ['a linkable route opens on top', '#/clean/deep_clean', ['/clean/qq', '/clean/deep_clean'], '#/clean/deep_clean'],
    ['a route closed to links is refused', '#/debug', ['/clean/qq'], '#/clean/qq'],
    ['the top page is not stacked twice', '#/clean/qq', ['/clean/qq'], '#/clean/qq'],
  ])('a typed address: %s', async (_name, typed, stack, shown) => {
    // Assigning the hash stands in for a user editing the address; no navigator method is called.
    window.location.hash = typed;
    await settle();
    expect(paths(n)).toEqual(stack);
    expect(address()).toBe(shown);
  });

  it('Back after a typed address returns to the page before it, and Back on the last page closes the app', async () => {
    window.location.hash = '#/clean/wechat';
    await settle();
    await traversal(() => window.history.back());
    expect(paths(n)).toEqual(['/clean/qq']);
    expect(address()).toBe('#/clean/qq');
    // This Back had a page to return to, so it must not count as a request to exit.
    expect(exits).toBe(0);
    // Only one page is left, so pop asks for an exit and exits goes from 0 to 1.
    n.pop();
    expect(exits).toBe(1);
  });

  it.each([
    ['on a fresh load', () => undefined],
    [
      'on a load over the entries of an earlier one',
      () => {
        stop();
        // Puts an entry on the history whose state names another run, then starts the sync on top
        // of it. The state has the depth and key of a plausible entry, so the sync has to cope
        // with entries it did not write itself.
        window.history.pushState({ run: 'earlier', depth: 1, key: 0 }, '', '#/clean/qq');
        stop = syncAddress(n, (location) => LINKABLE.includes(location.split('?')[0]!));
      },
    ],
  ])('Back on the first page is the system back %s: its page may take it, else the app closes', async (_when, load) => {
    load();
    let taking = true;
    const release = n.interceptBack(n.top.key, () => taking);
    await traversal(() => window.history.back());
    // The page took the press, so the stack, the address and the exit count are all unchanged.
    expect([paths(n), address(), exits]).toEqual([['/clean/qq'], '#/clean/qq', 0]);
    taking = false;
    await traversal(() => window.history.back());
    expect(exits).toBe(1);
    release();
  });

  it('a page without a route shows the address of the page under it; Back and Forward still close and reopen it', async () => {
    // Kept in a variable so that the end of the test can check that Forward reopens this very
    // object.
    const own = new OwnPage();
    void own.push(n);
    await settle();
    expect(address()).toBe('#/clean/qq');
    void n.push('/clean/wechat');
    void new OwnPage().push(n);
    await settle();
    expect(address()).toBe('#/clean/wechat');
    // The stack is qq, own page, wechat, own page; going back two entries closes the upper two and
    // leaves qq with the first own page. Pages that share an address therefore still need history
    // entries of their own.
    await traversal(() => window.history.go(-2));
    expect(paths(n)).toEqual(['/clean/qq', '/own_page']);
    expect(address()).toBe('#/clean/qq');
    await traversal(() => window.history.back());
    expect(paths(n)).toEqual(['/clean/qq']);
    await traversal(() => window.history.forward());
    // The route object travels as the entry's extra, so identity shows that the same page came
    // back and not a new one of the same name.
    expect(n.top.extra).toBe(own);
    expect(address()).toBe('#/clean/qq');
  });
});
