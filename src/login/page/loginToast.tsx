import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { h, sp, w } from '../../core/screenAdapter';

const SHOWN_MS = 2000;
const FADE_MS = 350;
/** How far above its reference the toast's top edge sits, in design px. */
const ABOVE_REFERENCE = 20 + 40;

interface ToastState {
  id: number;
  text: string;
  top: number;
  fading: boolean;
}

/** The top of `el` within `page`, or null when it is not laid out (hidden with its view). */
function laidOutTop(el: HTMLElement | null, page: HTMLElement): number | null {
  if (!el) return null;
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  return rect.top - page.getBoundingClientRect().top;
}

/**
 * The page's own toast, placed above its "登录" button. While that button is hidden (the one-key
 * view is up) it goes above the first fallback that is laid out, else at a third of the page, and
 * never above the top of the page: a message off screen tells the user nothing.
 */
export function usePageToast(page: RefObject<HTMLElement | null>, references: ReadonlyArray<RefObject<HTMLElement | null>>) {
  const [toast, setToast] = useState<ToastState | null>(null);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const nextId = useRef(1);

  const clearTimers = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  };
  useEffect(() => clearTimers, []);

  const show = useCallback(
    (text: string) => {
      const host = page.current;
      if (!host) return;
      clearTimers();
      const reference = references.map((r) => laidOutTop(r.current, host)).find((t) => t !== null) ?? null;
      const height = host.getBoundingClientRect().height;
      const top = reference === null ? height / 3 : Math.max(h(ABOVE_REFERENCE), reference - h(ABOVE_REFERENCE));
      const id = nextId.current++;
      setToast({ id, text, top, fading: false });
      timers.current.push(
        setTimeout(() => setToast((t) => (t?.id === id ? { ...t, fading: true } : t)), SHOWN_MS),
        setTimeout(() => setToast((t) => (t?.id === id ? null : t)), SHOWN_MS + FADE_MS),
      );
    },
    // The refs are stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const view = toast ? (
    <div
      key={toast.id}
      role="status"
      data-testid="login-toast"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: toast.top,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 20,
        opacity: toast.fading ? 0 : 1,
        transition: `opacity ${FADE_MS}ms`,
      }}
    >
      <div
        style={{
          maxWidth: '80%',
          padding: `${w(8)}px ${w(16)}px`,
          borderRadius: w(8),
          background: 'rgba(0, 0, 0, 0.75)',
          color: '#FFFFFF',
          fontSize: sp(14),
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {toast.text}
      </div>
    </div>
  ) : null;

  return { show, view };
}
