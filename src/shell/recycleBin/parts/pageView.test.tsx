// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { PageView } from './pageView';

afterEach(cleanup);

/**
 * The first page is a button, so a click that gets past the page view is counted by `onTap`.
 */
function pages(onTap: () => void) {
  return [<button key="a" onClick={onTap}>photo</button>, <p key="b">video</p>];
}

// The `page` prop stays 0 throughout, so the view reports page 1 again for each pointer type, even
// though the earlier drag has already left it there.
it('turns the page on a horizontal drag of any pointer and swallows the release as a tap', () => {
  const onTap = vi.fn();
  const onPageChanged = vi.fn();
  render(<PageView pages={pages(onTap)} page={0} onPageChanged={onPageChanged} />);
  const tile = screen.getByText('photo');
  for (const pointerType of ['mouse', 'pen', 'touch']) {
    onPageChanged.mockClear();
    fireEvent.pointerDown(tile, { pointerId: 1, pointerType, button: 0, clientX: 300, clientY: 100 });
    // 50 px sideways against 4 px down passes the 8 px slop and is mostly horizontal, so the press
    // becomes a drag here.
    fireEvent.pointerMove(tile, { pointerId: 1, pointerType, clientX: 250, clientY: 104 });
    fireEvent.pointerMove(tile, { pointerId: 1, pointerType, clientX: 100, clientY: 108 });
    fireEvent.pointerUp(tile, { pointerId: 1, pointerType, clientX: 100, clientY: 108 });
    // Browsers can send a click after the release, so the test sends one by hand; the view must
    // stop it before the button sees it.
    fireEvent.click(tile);
    expect([pointerType, onPageChanged.mock.calls]).toEqual([pointerType, [[1]]]);
  }
  expect(onTap).not.toHaveBeenCalled();
});

it('leaves a tap and a vertical drag to what lies under them', () => {
  const onTap = vi.fn();
  const onPageChanged = vi.fn();
  render(<PageView pages={pages(onTap)} page={0} onPageChanged={onPageChanged} />);
  const tile = screen.getByText('photo');
  fireEvent.pointerDown(tile, { pointerId: 2, button: 0, clientX: 300, clientY: 100 });
  // The 10 px sideways exceed the slop, but the 200 px down outweigh them, so no drag begins and
  // the later click goes through.
  fireEvent.pointerMove(tile, { pointerId: 2, clientX: 290, clientY: 300 });
  fireEvent.pointerUp(tile, { pointerId: 2, clientX: 290, clientY: 300 });
  fireEvent.click(tile);
  expect([onTap.mock.calls.length, onPageChanged.mock.calls]).toEqual([1, []]);
});
