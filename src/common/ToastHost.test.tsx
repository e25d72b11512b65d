// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from './ToastHost';
import { ToastUtil, toastStore } from './toastUtil';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastUtil and ToastHost', () => {
  it('shows the latest toast in the one style and hides it after its length', () => {
    render(<ToastHost />);
    act(() => ToastUtil.show('已复制'));
    act(() => ToastUtil.show('清理完成'));
    // `getByRole` throws on more than one match, so this also proves that the second toast
    // replaced the first.
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('清理完成');
    expect(toast.style.background).toBe('rgba(0, 0, 0, 0.8)');
    // jsdom gives colours back in rgb form, so the component's `#FFFFFF` reads like this.
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.fontSize).toBe('14px');
    expect(toast.parentElement!.style.alignItems).toBe('center');
    expect(toast.parentElement!.style.justifyContent).toBe('center');

    // The clock has not moved since the toast was shown, so 1999 ms is the last moment before its
    // 2 s end. `act` flushes the re-render before the query, and `void` keeps the timer call's
    // return value from reaching it.
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    // Hiding clears the current toast, yet the store still remembers the last one.
    expect(toastStore.last).toMatchObject({ text: '清理完成', length: 'short' });
  });

  it('keeps a long toast for 3.5 s', () => {
    render(<ToastHost />);
    act(() => ToastUtil.showLong('可在回收站恢复'));
    act(() => void vi.advanceTimersByTime(3499));
    expect(screen.getByRole('status').textContent).toBe('可在回收站恢复');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
