// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, uninstallPlatform } from '../../platform/platform';
import type { Platform } from '../../platform/platform';
import { Navigator } from '../../core/router/navigator';
import { AppButton } from './appButton';
import { AppEmptyState } from './appEmptyState';
import { AppPromptDialog } from './appPromptDialog';
import { CleanBottomActionBar } from './cleanBottomActionBar';

/**
 * The fake clock's time in milliseconds. The clock functions read it through a closure, so
 * assigning to it moves time for everything that asks the platform.
 */
let monotonic = 0;
beforeEach(() => {
  monotonic = 10_000;
  // Views reach only the clock (the tap gate); the Node device's file-based parts do not load in a DOM environment.
  const clock = { nowMs: () => monotonic, nowMicros: () => monotonic * 1000, monotonicMs: () => monotonic };
  installPlatform({ clock } as unknown as Platform);
});
afterEach(() => {
  // Unmounts what `render` mounted, before the platform is removed. Dialogs opened through
  // `AppPromptDialog.show` do not come from `render`, so the body is emptied as well to keep them
  // out of the next test.
  cleanup();
  document.body.innerHTML = '';
  uninstallPlatform();
});

describe('AppButton taps', () => {
  // The gate is 500 ms, counted from the last tap that ran. In the third row the tap at 499 is
  // dropped and does not restart the wait, so the one at 500 runs.
  it.each([
    [[0, 300], 1],
    [[0, 600], 2],
    [[0, 499, 500], 2],
  ])('taps at %j ms run the action %d times', (times, runs) => {
    const action = vi.fn();
    render(<AppButton label="立即清理" onPressed={action} />);
    // The times in each row are offsets from this moment, not gaps between taps.
    const start = monotonic;
    for (const t of times) {
      monotonic = start + t;
      fireEvent.click(screen.getByRole('button', { name: '立即清理' }));
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('keeps the gate across re-renders with the same callback and renews it for a new one', () => {
    const action = vi.fn();
    const view = render(<AppButton label="a" onPressed={action} />);
    fireEvent.click(screen.getByRole('button'));
    monotonic += 300;
    view.rerender(<AppButton label="a" onPressed={action} />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    // The clock has not moved since the dropped tap, so only the new callback can explain why this
    // one runs.
    view.rerender(<AppButton label="a" onPressed={other} />);
    fireEvent.click(screen.getByRole('button'));
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('without an action is announced disabled, keeps a given label colour and shows the given fill at 40 %', () => {
    render(<AppButton label="扫描中..." backgroundColor={0xff75f0dc} foregroundColor={0xff162b2e} />);
    const button = screen.getByRole('button', { name: '扫描中...' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The bytes 75, f0 and dc of the given fill are 117, 240 and 220; the label's 16, 2b and 2e
    // are 22, 43 and 46, with no fading.
    expect(button.style.background).toBe('rgba(117, 240, 220, 0.4)');
    expect(button.style.color).toBe('rgb(22, 43, 46)');
    // An enabled button would drop to 0.75 here, as the next test shows.
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe('1');
  });

  it('shows press feedback only while pressed', () => {
    render(<AppButton label="a" onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe('0.75');
    fireEvent.pointerUp(button);
    expect(button.style.opacity).toBe('1');
  });
});

describe('CleanBottomActionBar', () => {
  it('without onTap shows its fill at 40 % and ignores taps', () => {
    render(<CleanBottomActionBar single label="立即清理 0 B" bottomPadding={40} />);
    const button = screen.getByRole('button', { name: '立即清理 0 B' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // No colour is passed, so this is the bar's own default fill, faded by the button.
    expect(button.style.background).toBe('rgba(117, 240, 220, 0.4)');
  });

  it('in double mode runs each side its own action', () => {
    const left = vi.fn();
    const right = vi.fn();
    render(<CleanBottomActionBar single={false} leftLabel="彻底删除" rightLabel="恢复" onLeft={left} onRight={right} bottomPadding={40} />);
    fireEvent.click(screen.getByRole('button', { name: '彻底删除' }));
    // The clock stands still between the two clicks, so this passes only if one side's gate does
    // not hold back the other.
    fireEvent.click(screen.getByRole('button', { name: '恢复' }));
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('AppPromptDialog', () => {
  // Opens a dialog with spies for both callbacks. `overrides` are spread last and may replace a
  // spy; the returned one is then never called, so a test that overrides a callback must watch its
  // own.
  function open(navigator: Navigator, overrides: Partial<Parameters<typeof AppPromptDialog.show>[1]> = {}) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    let closed = false;
    act(() => {
      AppPromptDialog.show(navigator, {
        title: '确认删除',
        content: <span>删除后可在回收站恢复</span>,
        confirmText: '删除',
        onConfirm,
        onCancel,
        ...overrides,
      }).then(() => {
        closed = true;
      });
    });
    // A function, because returning `closed` itself would hand out the value it had at this
    // moment, false.
    return { onConfirm, onCancel, isClosed: () => closed };
  }

  it('stays open on a barrier tap and runs nothing', () => {
    const d = open(new Navigator('/home'));
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(screen.getByRole('dialog', { name: '确认删除' })).toBeTruthy();
    expect(d.onConfirm).not.toHaveBeenCalled();
    expect(d.onCancel).not.toHaveBeenCalled();
  });

  it('closes on the back action without running either callback, and the page is not popped', async () => {
    const navigator = new Navigator('/home');
    void navigator.push('/clean/photo');
    const d = open(navigator);
    act(() => navigator.handleBack());
    // The `then` callback that sets `closed` runs as a microtask, so the test has to yield once
    // before asking.
    await Promise.resolve();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(d.isClosed()).toBe(true);
    // The dialog used up the back action; the pushed page is still on top.
    expect(navigator.top.location.path).toBe('/clean/photo');
    expect(d.onConfirm).not.toHaveBeenCalled();
    expect(d.onCancel).not.toHaveBeenCalled();
    // With the dialog gone, back reaches the page again.
    act(() => navigator.handleBack());
    expect(navigator.top.location.path).toBe('/home');
  });

  it('is closed before the confirm callback runs, and runs it once for a double tap', () => {
    const seen: (HTMLElement | null)[] = [];
    // Records what a dialog query finds at the moment the callback runs. The single null expected
    // below proves both points: the dialog was already gone, and the callback ran once.
    const d = open(new Navigator('/home'), { onConfirm: vi.fn(() => seen.push(screen.queryByRole('dialog'))) });
    const confirm = screen.getByRole('button', { name: '删除' });
    fireEvent.click(confirm);
    // Inside the 500 ms gate. The second click goes to the button element found earlier, since a
    // new query could fail once the dialog is closed.
    monotonic += 300;
    fireEvent.click(confirm);
    expect(seen).toEqual([null]);
    expect(d.onCancel).not.toHaveBeenCalled();
  });

  it('closes before cancel runs, so a dialog opened there stands on the page underneath', () => {
    const navigator = new Navigator('/home');
    const second = vi.fn();
    open(navigator, {
      onCancel: () =>
        void AppPromptDialog.show(navigator, { title: '第二个', content: null, confirmText: '好', onConfirm: second, onCancel: () => {} }),
    });
    // The cancel callback opens another dialog during the click, and `act` flushes that render
    // before the queries below.
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // A single entry shows that the first dialog had gone before the second one came up.
    expect(screen.getAllByRole('dialog').map((e) => e.getAttribute('aria-label'))).toEqual(['第二个']);
    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second).not.toHaveBeenCalled();
  });

  it('leaves the page after its slide-out', () => {
    // Only `setTimeout` is faked, so promises and the other timers keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      open(new Navigator('/home'));
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      // The barrier stays in the document during the slide-out, although the tests above no longer
      // find a dialog by role as soon as a button's callback runs.
      expect(screen.queryByLabelText('Dismiss')).not.toBeNull();
      act(() => vi.advanceTimersByTime(280));
      expect(screen.queryByLabelText('Dismiss')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers behind for later tests.
      vi.useRealTimers();
    }
  });
});

describe('AppEmptyState', () => {
  it('draws an upper-case .SVG path as a vector picture with its texts', () => {
    render(<AppEmptyState image="assets/X.SVG" title="这里是空的" description={'清理后的文件将保存在这里\n保留30天，随时可恢复'} />);
    // The upper-case extension matters: a case-sensitive check for ".svg" would not recognise this
    // path.
    expect(document.querySelector('img')!.getAttribute('data-picture')).toBe('vector');
    expect(screen.getByText('这里是空的')).toBeTruthy();
  });
});
