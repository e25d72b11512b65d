import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, routeTable, type RouteBuilder } from '../../../core/router/AppNavigator';
import { Navigator } from '../../../core/router/navigator';
import { ToastUtil } from '../../../common/toastUtil';
import type { ChannelTransport } from '../../../platform/channels';
import { installPlatform, type Platform } from '../../../platform/platform';

/** Test scaffolding for the media tool screens: a clock for the tap gates, a navigator, toasts. */
export function mediaToolTestBed(channels?: ChannelTransport) {
  let monotonic = 10_000;
  const clock = { nowMs: () => monotonic, nowMicros: () => monotonic * 1000, monotonicMs: () => monotonic };
  installPlatform({ clock, channels } as unknown as Platform);
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(ToastUtil, 'showLong').mockImplementation((text) => void toasts.push(`long:${text}`));
  const navigator = new Navigator('/home');

  return {
    navigator,
    toasts,
    /** Shows `page` as a page pushed over home, with any further routes. */
    mount(page: ReactNode, routes: Record<string, RouteBuilder> = {}) {
      void navigator.push('/tool');
      render(<AppNavigator navigator={navigator} routes={routeTable({ '/home': () => <div />, '/tool': () => page, ...routes })} />);
    },
    /** A tap past every 500 ms gate. */
    tap(el: HTMLElement) {
      monotonic += 1000;
      fireEvent.click(el);
    },
    tapButton(name: string) {
      this.tap(screen.getByRole('button', { name }));
    },
  };
}

/** Lets pending promise work run and its renders land. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** A promise the test resolves or rejects by hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The dialog's message, or null when none is open. */
export function dialogText(): string | null {
  return screen.queryByRole('dialog')?.querySelector('[data-testid="dialog-content"]')?.textContent ?? null;
}
