// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppNavigator, routeTable, useNavigator } from './AppNavigator';
import { Navigator } from './navigator';
import { lazyPage } from './lazyPage';
import { PageRoute, type PageRouteBuildContext } from './pageRoute';

// Unmounts the rendered tree, so that text queries in the next test cannot match pages left from
// this one.
afterEach(cleanup);

/**
 * Its count lives in component state only, so it survives navigation only if the page stays
 * mounted.
 */
function Counter() {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => void nav.push('/next')}>go</button>
    </div>
  );
}

const routes = routeTable({ '/home': () => <Counter />, '/next': () => <p>next page</p> });

it('keeps the state of the page below while another is on top', () => {
  const nav = new Navigator('/home');
  render(<AppNavigator navigator={nav} routes={routes} />);
  fireEvent.click(screen.getByText('count 0'));
  fireEvent.click(screen.getByText('go'));
  expect(screen.getByText('next page')).toBeTruthy();
  act(() => void nav.pop());
  // A remounted page would show "count 0" again; 1 proves that it was hidden, not removed.
  expect(screen.getByText('count 1')).toBeTruthy();
});

it('shows the error page for an unknown path', () => {
  render(<AppNavigator navigator={new Navigator('/nowhere')} routes={routes} />);
  expect(screen.getByRole('alert').textContent).toContain('/nowhere');
});

/** A page route that opens over the page below and closes in 600 ms. */
class SheetRoute extends PageRoute {
  readonly name = '/sheet';
  /**
   * AppNavigator keeps the popped route among its layers for this long before dropping it.
   */
  override readonly exitMs = 600;
  constructor() {
    super();
    // Set before the push, so the first render already leaves the page below visible.
    this.setCoversBelow(false);
  }
  build({ leaving }: PageRouteBuildContext) {
    return <p data-leaving={String(leaving)}>sheet</p>;
  }
}

it('shows the page below while a page route opens, and keeps a popped one, inert, while it closes', () => {
  // Fake timers let the test step through the 600 ms exit without waiting; the finally block
  // restores real ones even when an expectation fails.
  vi.useFakeTimers();
  try {
    const nav = new Navigator('/home');
    render(<AppNavigator navigator={nav} routes={routes} />);
    // Finds the wrapper that AppNavigator puts around each page, which carries the display style
    // and the inert attribute.
    const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-route]')!;
    const inert = (text: string) => layer(text).hasAttribute('inert');
    const route = new SheetRoute();
    act(() => void route.push(nav));
    // The page below is visible but inert: being shown and taking input are decided separately,
    // and only the top page takes input.
    expect([layer('count 0').style.display, inert('count 0'), inert('sheet')]).toEqual(['block', true, false]);
    // The route reports the change to its subscribers, which makes AppNavigator render again and
    // hide the page below.
    act(() => route.setCoversBelow(true));
    expect(layer('count 0').style.display).toBe('none');

    const sheet = screen.getByText('sheet');
    act(() => void nav.pop());
    // The same DOM node, because layers are keyed by the entry's key both while it is on the stack
    // and while it leaves. A remount would restart the page in the middle of its transition.
    expect(screen.getByText('sheet')).toBe(sheet);
    // While the sheet closes it is inert, and the page below is already the top one and takes
    // input again.
    expect([sheet.dataset.leaving, inert('sheet'), layer('count 0').style.display, inert('count 0')]).toEqual(['true', true, 'block', false]);
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.queryByText('sheet')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

it('opens a page route only as itself: its name is no path of the table', () => {
  const nav = new Navigator('/home');
  render(<AppNavigator navigator={nav} routes={routes} />);
  // A string push is looked up in the route table by path, and the table has no "/sheet"; only
  // pushing the route object gives the navigator something to build.
  act(() => void nav.push('/sheet'));
  expect(screen.getByRole('alert').textContent).toContain('/sheet');
});

it('shows a page whose code loads on first use once it is there, and the error page when it cannot load', async () => {
  const Late = lazyPage(async () => () => <p>late page</p>);
  // The rejected loader makes the page fail while rendering, which the boundary around that single
  // page turns into the error page.
  const Missing = lazyPage<object>(() => Promise.reject(new Error('chunk gone')));
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const nav = new Navigator('/late');
  render(<AppNavigator navigator={nav} routes={routeTable({ '/late': () => <Late />, '/missing': () => <Missing /> })} />);
  await screen.findByText('late page');
  act(() => void nav.push('/missing'));
  await screen.findByText('页面不存在');
  // The page under it keeps its state.
  expect(screen.getByText('late page')).toBeTruthy();
  // The failure must also be logged with the path and the reason, since the error page shows only
  // the path.
  expect(log.mock.calls.some(([line]) => String(line).includes('page of /missing failed: chunk gone'))).toBe(true);
  log.mockRestore();
});
