import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { h, sp, w } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { cssColor } from './cssColor';
import type { CleanNumberTab } from './mediaList/cleanMediaModels';
import { easeOutCubic, pillRect, rectsChanged, tabItemColor } from './tabBarGeometry';
import type { TabRect } from './tabBarGeometry';

const SLIDE_MS = 250;

/** Padding of each tab item, in CSS pixels. */
function itemPadding(): { horizontal: number; vertical: number } {
  return { horizontal: w(12), vertical: h(8) };
}

/** The animated index: follows `target` with a 250 ms ease-out-cubic slide from the previous target. */
function useSlidingIndex(target: number): number {
  const [x, setX] = useState(target);
  const previous = useRef(target);
  useEffect(() => {
    const from = previous.current;
    previous.current = target;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / SLIDE_MS);
      setX(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setX(from);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return x;
}

export interface CleanNumberTabBarProps {
  tabs: readonly CleanNumberTab[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

function CleanNumberTabBarView({ tabs, selectedIndex, onTap }: CleanNumberTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  const [rects, setRects] = useState<readonly TabRect[]>([]);
  const [measuredCount, setMeasuredCount] = useState(tabs.length);
  const x = useSlidingIndex(selectedIndex);
  const tabCount = tabs.length;

  // A new number of tabs forgets the old boxes, so no pill shows until they are measured again.
  if (measuredCount !== tabCount) {
    setMeasuredCount(tabCount);
    setRects([]);
  }

  const measure = useCallback(() => {
    const el = bar.current;
    if (!el || !el.isConnected) return;
    const own = el.getBoundingClientRect();
    const boxes: TabRect[] = [];
    for (let i = 0; i < tabCount; i++) {
      const item = items.current[i];
      if (!item) return;
      const b = item.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) return; // not laid out yet: keep what we had
      boxes.push({ left: b.left - own.left, top: b.top - own.top, right: b.right - own.left, bottom: b.bottom - own.top });
    }
    if (own.width === 0 || own.height === 0) return;
    setRects((stored) => (rectsChanged(stored, boxes, tabCount) ? boxes : stored));
  }, [tabCount]);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    const el = bar.current;
    const observer = typeof ResizeObserver === 'undefined' || !el ? null : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    for (const item of items.current) if (item) observer?.observe(item);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [measure]);

  const pill = rects.length > 0 ? pillRect(rects, x) : null;
  const pad = itemPadding();
  const shown = Math.round(x);
  return (
    <div
      ref={bar}
      role="tablist"
      data-testid="clean-number-tab-bar"
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', borderRadius: 999, overflow: 'hidden', fontFamily: appFontFamily }}
    >
      {pill && (
        <div
          data-testid="tab-pill"
          style={{
            position: 'absolute',
            left: pill.left,
            top: pill.top,
            width: pill.right - pill.left,
            height: pill.bottom - pill.top,
            borderRadius: 999,
            background: '#EDEDED',
          }}
        />
      )}
      {tabs.map((tab, i) => {
        const color = cssColor(tabItemColor(x, i));
        return (
          <button
            key={`${tabCount}-${i}`}
            ref={(el) => {
              items.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === shown}
            aria-label={`${tab.count} ${tab.label}`}
            onClick={() => {
              if (i !== selectedIndex) onTap(i);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${pad.vertical}px ${pad.horizontal}px`,
              margin: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: appFontFamily,
            }}
          >
            <span style={{ fontSize: sp(20), fontWeight: 700, lineHeight: 1.1, color }}>{tab.count}</span>
            <span style={{ fontSize: sp(12), lineHeight: 1.2, color }}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Count-over-label tabs with a pill that slides to the selected tab; the parent owns the selection. */
export const CleanNumberTabBar = Object.defineProperty(CleanNumberTabBarView, 'itemPadding', {
  get: itemPadding,
}) as typeof CleanNumberTabBarView & { readonly itemPadding: { horizontal: number; vertical: number } };
