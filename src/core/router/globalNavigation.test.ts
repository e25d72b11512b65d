/*
 * Drives a real Navigator to check single-top pushing and page notices; the stack changes before
 * push returns, so lengths are read at once and only results are awaited.
 */
import { expect, it } from 'vitest';
import { AppRouteObserver, pushSingleTop } from './globalNavigation';
import { Navigator } from './navigator';

it('pushes nothing when the top path is the location, and compares without the query', async () => {
  const n = new Navigator('/home');
  await expect(pushSingleTop(n, '/home')).resolves.toBeUndefined();
  expect(n.entries).toHaveLength(1);
  const result = pushSingleTop<string>(n, '/qv_mine');
  n.pop('v');
  await expect(result).resolves.toBe('v');

  void n.push('/login/entrance/LoginActivity?type=1');
  void pushSingleTop(n, '/login/entrance/LoginActivity');
  expect(n.entries).toHaveLength(2);
  // The top path is kept without its query, so this text, query included, differs from it and a
  // second copy is pushed: 2 entries become 3.
  void pushSingleTop(n, '/login/entrance/LoginActivity?type=1');
  expect(n.entries).toHaveLength(3);
});

it('tells a subscribed page of routes pushed over it and popped back', () => {
  const n = new Navigator('/home');
  const observer = new AppRouteObserver();
  n.addObserver(observer);
  const heard: string[] = [];
  observer.subscribe(n.top.key, { didPushNext: () => heard.push('pushNext'), didPopNext: () => heard.push('popNext') });
  void n.push('/clean/one_tap_clean');
  n.pop();
  expect(heard).toEqual(['pushNext', 'popNext']);
});

it('tells a page of a dialog closed over it only while it is on top', () => {
  const n = new Navigator('/home');
  const observer = new AppRouteObserver();
  n.addObserver(observer);
  const home = n.top;
  let popNext = 0;
  observer.subscribe(home.key, { didPopNext: () => popNext++ });
  // Nothing is popped here: home is still the top, so its key matches and didCloseDialog reaches
  // the subscriber as didPopNext.
  n.dialogClosed(home);
  expect(popNext).toBe(1);
  // A page pushed over it meanwhile: the dialog's close reveals nothing of it.
  void n.push('/clean/one_tap_clean');
  n.dialogClosed(home);
  expect(popNext).toBe(1);
});
