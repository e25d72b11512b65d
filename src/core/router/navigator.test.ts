/*
 * Exercises the page stack without any view; each case builds its own Navigator, so no stack or
 * observer is shared. The stack changes synchronously, while a popped value comes back through the
 * promise of the push that opened the page. Location parsing and the key holder are checked apart
 * from that.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, parseLocation } from './navigator';

describe('Navigator', () => {
  it('push resolves with the value the page pops with', async () => {
    const n = new Navigator('/home');
    const result = n.push<string>('/clean/photo_clean', { extra: { a: 1 } });
    expect(n.top.location.path).toBe('/clean/photo_clean');
    expect(n.top.extra).toEqual({ a: 1 });
    n.pop('deleted');
    await expect(result).resolves.toBe('deleted');
    expect(n.top.location.path).toBe('/home');
  });

  it('never pops the last page: popping it or back there asks to exit', () => {
    const n = new Navigator('/home');
    let exits = 0;
    n.onExitRequest = () => exits++;
    expect(n.pop()).toBe(false);
    n.handleBack();
    // popUntil stops at canPop before it calls pop, so it asks for no exit; the 2 come from pop
    // and handleBack.
    n.popUntil(() => false);
    expect(exits).toBe(2);
    expect(n.top.location.path).toBe('/home');
  });

  it('lets the top page intercept back', () => {
    const n = new Navigator('/home');
    void n.push('/a');
    let taken = true;
    n.interceptBack(n.top.key, () => taken);
    n.handleBack();
    expect(n.top.location.path).toBe('/a');
    taken = false;
    // The interceptor is asked again on each back; false lets handleBack go on to pop.
    n.handleBack();
    expect(n.top.location.path).toBe('/home');
  });

  it('pushReplacement completes the replaced page and tells observers', async () => {
    const n = new Navigator('/qv_splash');
    const seen: string[] = [];
    n.addObserver({ didReplace: (e, old) => seen.push(`${old.location.path}->${e.location.path}`) });
    const first = n.push('/a');
    // The result 7 completes the push of /a, not this one, whose promise stays pending while /b is
    // on the stack.
    void n.pushReplacement('/b', { result: 7 });
    await expect(first).resolves.toBe(7);
    expect(seen).toEqual(['/a->/b']);
    expect(n.entries.map((e) => e.location.path)).toEqual(['/qv_splash', '/b']);
  });

  it('parses query strings of a location', () => {
    expect(parseLocation('/clean/x?title=%E6%B8%85&b=1')).toEqual({ path: '/clean/x', query: { title: '清', b: '1' } });
    expect(parseLocation('')).toEqual({ path: '/', query: {} });
  });

  it('a navigator key has no context until attached', () => {
    const key = new NavigatorKey();
    expect(key.currentContext).toBeNull();
    const n = new Navigator('/home');
    key.attach(n);
    expect(key.currentState).toBe(n);
  });
});
