import { useRef, useState, type ReactNode } from 'react';
import { h, sp } from '../../core/screenAdapter';
import { errorMessage } from '../../platform/errors';

/** How far a pull must go before letting go refreshes. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * A scrolling list that a pull down from its top refreshes, with the indicator shown until the
 * refresh completes. Mouse, pen and touch pull alike; on the keyboard, F5 or "r" in the list.
 */
export function PullToRefresh({ onRefresh, children, label }: { onRefresh: () => Promise<void>; children: ReactNode; label: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ pointer: number; y: number; pull: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch((e: unknown) => console.log(`[PullToRefresh] ${errorMessage(e)}`))
      .finally(() => setRefreshing(false));
  };
  const release = () => {
    const pulled = start.current?.pull ?? 0;
    start.current = null;
    if (pulled >= PULL_THRESHOLD) refresh();
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      role="region"
      aria-label={label}
      aria-busy={refreshing}
      tabIndex={0}
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) > 0 || refreshing) return;
        start.current = { pointer: e.pointerId, y: e.clientY, pull: 0 };
      }}
      onPointerMove={(e) => {
        if (start.current?.pointer !== e.pointerId) return;
        const dy = e.clientY - start.current.y;
        // Keeps the drag ours when the pointer leaves the list (absent in some test DOMs).
        if (dy > 0) scroller.current?.setPointerCapture?.(e.pointerId);
        start.current.pull = Math.max(0, Math.min(MAX_PULL, dy));
        setPull(start.current.pull);
      }}
      onPointerUp={release}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'F5' && e.key !== 'r') return;
        e.preventDefault();
        refresh();
      }}
      // At the top a downward drag is ours; further down the browser scrolls as usual.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: atTop ? 'pan-down' : 'pan-y', outline: 'none' }}
    >
      {(refreshing || pull > 0) && (
        <div role="status" style={{ height: refreshing ? h(48) : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(13), overflow: 'hidden' }}>
          {refreshing ? '正在刷新…' : pull >= PULL_THRESHOLD ? '松开刷新' : '下拉刷新'}
        </div>
      )}
      {children}
    </div>
  );
}
