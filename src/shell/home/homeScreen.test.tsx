// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { manualFrames } from '../../../host/testing/manualFrames';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { CleanHomeTabBar, tabPillBox } from './cleanHomeTabBar';
import { HomeScreen, tabBarInset } from './homeScreen';

// Vitest hoists these mocks above the imports, so HomeScreen is built with bare markers instead of
// its real pages, and none of their services need to exist here.
vi.mock('../cleanPage/cleanCleanPage', () => ({ CleanCleanPage: () => <div data-testid="clean-page" /> }));
vi.mock('../vipFunction/vipFunctionPage', () => ({ VipFunctionPage: () => <div data-testid="tool-page" /> }));
// This stub exposes isSelected as a data attribute, which the update-check test reads after moving
// to index 2.
vi.mock('../profile/profileScreen', () => ({
  ProfileScreen: ({ isSelected, onLogin }: { isSelected: boolean; onLogin: () => void }) => (
    <button data-testid="profile-tab" data-selected={isSelected} onClick={onLogin} />
  ),
}));

/** Display frames run only when the test says so. */
let runFrames: (now: number) => void;
beforeEach(() => {
  runFrames = manualFrames().run;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the home screen', () => {
  // The inset is width * 62 / 402 plus a fixed 48, so 402 gives 62 + 48 = 110 and 804 gives 124 +
  // 48 = 172; the margins do not scale.
  it.each([
    [402, 110],
    [804, 172],
  ])('keeps %d px wide pages %d px free at the bottom', (width, inset) => {
    expect(tabBarInset(width)).toBe(inset);
  });

  it('checks for an update once, after its first frame, without a toast when up to date', () => {
    const check = vi.spyOn(QVFunManager, 'popAppUpdateWindow').mockImplementation(() => undefined);
    const { rerender } = render(<HomeScreen currentIndex={0} onTabChanged={() => undefined} headerReveal={1} contentReveal={1} />);
    // The check is requested from a mount effect through requestAnimationFrame, so rendering alone
    // must not trigger it.
    expect(check).not.toHaveBeenCalled();
    runFrames(16);
    // Switching tabs rerenders the same mounted screen. The mount effect has no dependencies, so
    // the second frame finds nothing new to run.
    rerender(<HomeScreen currentIndex={2} onTabChanged={() => undefined} headerReveal={1} contentReveal={1} />);
    runFrames(32);
    expect(screen.getByTestId('profile-tab').dataset.selected).toBe('true');
    expect(check.mock.calls).toEqual([[{ showToastWhenLatest: false }]]);
  });

  it('makes no update check when torn down before its first frame', () => {
    const check = vi.spyOn(QVFunManager, 'popAppUpdateWindow').mockImplementation(() => undefined);
    const { unmount } = render(<HomeScreen currentIndex={0} onTabChanged={() => undefined} headerReveal={1} contentReveal={1} />);
    // Unmounting clears the mounted flag and cancels the frame, so the later run has no check to
    // make.
    unmount();
    runFrames(16);
    expect(check).not.toHaveBeenCalled();
  });

  it('keeps every tab built and lets only the selected one take taps', () => {
    vi.spyOn(QVFunManager, 'popAppUpdateWindow').mockImplementation(() => undefined);
    render(<HomeScreen currentIndex={1} onTabChanged={() => undefined} headerReveal={1} contentReveal={1} />);
    // Each marker's direct parent is its TabLayer div, the element that carries the opacity,
    // pointer events and inert state.
    const layer = (id: string) => screen.getByTestId(id).parentElement!;
    expect([layer('clean-page'), layer('tool-page')].map((l) => [l.style.opacity, l.style.pointerEvents, l.hasAttribute('inert')])).toEqual([
      ['0', 'none', true],
      ['1', 'auto', false],
    ]);
  });
});

describe('the tab bar', () => {
  it('asks for another tab only, never for the selected one', () => {
    const onTabChanged = vi.fn();
    render(<CleanHomeTabBar currentIndex={0} onTabChanged={onTabChanged} />);
    fireEvent.click(screen.getByRole('tab', { name: '清理' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    // Enter must work like a click. The tap on index 0 adds no call, and as the currentIndex prop
    // stays 0, both later requests count as changes.
    fireEvent.keyDown(screen.getByRole('tab', { name: '工具' }), { key: 'Enter' });
    expect(onTabChanged.mock.calls).toEqual([[2], [1]]);
  });

  it('glides a second change from the previous target, not from where the pill stood', () => {
    const { rerender } = render(<CleanHomeTabBar currentIndex={0} onTabChanged={() => undefined} />);
    const pillLeft = () => parseFloat(screen.getByTestId('tab-pill').style.left);
    // Expected positions come from tabPillBox for a bar 402 - 64 = 338 px wide.
    const barWidth = 402 - 64;
    rerender(<CleanHomeTabBar currentIndex={2} onTabChanged={() => undefined} />);
    runFrames(0);
    runFrames(100);
    // At 100 ms the pill is still on its way to tab 2.
    expect(pillLeft()).toBeLessThan(tabPillBox(barWidth, 2).left);
    rerender(<CleanHomeTabBar currentIndex={1} onTabChanged={() => undefined} />);
    // No frame has run since the target changed, yet the pill already stands at tab 2: the new
    // glide starts from the old target.
    expect(pillLeft()).toBeCloseTo(tabPillBox(barWidth, 2).left);
    runFrames(200);
    // This is 250 ms after the frame at 200, and by then the pill has reached tab 1.
    runFrames(450);
    expect(pillLeft()).toBeCloseTo(tabPillBox(barWidth, 1).left);
    expect(screen.getByRole('tab', { name: '工具' }).getAttribute('aria-selected')).toBe('true');
  });
});
