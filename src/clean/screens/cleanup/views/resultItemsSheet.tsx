import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { r, w } from '../../../../core/screenAdapter';
import { useCloseOnBack } from '../../../../core/router/AppNavigator';
import { appFontFamily } from '../../../components/appFonts';
import { useScreenMetrics } from '../../../components/screenMetrics';
import { INK } from './resultLooks';

/** Share of the screen height the sheet opens at, and the range it can be dragged within. */
export const sheetOpenShare = 0.6;
export const sheetMinShare = 0.4;
export const sheetMaxShare = 0.9;

/** Tiles built before the list is scrolled, and how many more each time its end comes near. */
const FIRST_TILES = 24;
const MORE_TILES = 24;

/** Where the sheet is mounted: over the phone screen when there is one, else over the page. */
function sheetHost(): { element: HTMLElement; position: 'absolute' | 'fixed' } {
  const frame = document.querySelector<HTMLElement>('[data-testid="phone-frame"]');
  return frame ? { element: frame, position: 'absolute' } : { element: document.body, position: 'fixed' };
}

/** A text button of the sheet's header. */
export function SheetTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flexShrink: 0, padding: `${r(4)}px ${w(8)}px`, margin: 0, border: 'none', background: 'transparent', fontFamily: appFontFamily, fontSize: 14, fontWeight: 500, color: '#68BEFF', cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

export interface ResultItemsSheetProps {
  title: string;
  /** Text buttons at the end of the header; "关闭" is added after them. */
  actions?: ReactNode;
  count: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  onClose: () => void;
}

/**
 * A modal sheet listing files: it opens at 60 % of the screen height, its header drags it between
 * 40 % and 90 %, and a drag released below 40 %, a tap outside or the back button closes it. A
 * press on a header button stays that button's click. The list builds its tiles as they scroll
 * near, so a long group costs nothing until it is looked at.
 */
export function ResultItemsSheet({ title, actions, count, itemKey, renderItem, onClose }: ResultItemsSheetProps) {
  const screen = useScreenMetrics();
  const [share, setShare] = useState(sheetOpenShare);
  const [built, setBuilt] = useState(FIRST_TILES);
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const host = sheetHost();
  const dialog = useRef<HTMLDivElement>(null);
  useCloseOnBack(onClose);
  useEffect(() => {
    // The keyboard starts inside the sheet, and goes back to what opened it when the sheet closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.current?.focus();
    return () => opener?.focus();
  }, []);

  const onDragStart = (e: ReactPointerEvent) => {
    // A captured pointer would send the button's click to the header instead.
    if (!e.isPrimary || (e.target as Element).closest('button')) return;
    drag.current = { startY: e.clientY, startShare: share };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    setShare(Math.min(sheetMaxShare, d.startShare - (e.clientY - d.startY) / screen.height));
  };
  const onDragEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    if (share < sheetMinShare) onClose();
  };

  return createPortal(
    <div style={{ position: host.position, inset: 0, zIndex: 900 }}>
      <div data-testid="sheet-barrier" onClick={onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }} />
      <div
        ref={dialog}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="result-items-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: Math.max(0, share) * screen.height,
          display: 'flex',
          flexDirection: 'column',
          background: '#FFFFFF',
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          overflow: 'hidden',
          fontFamily: appFontFamily,
          outline: 'none',
        }}
      >
        <div
          data-testid="sheet-header"
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
          style={{ display: 'flex', alignItems: 'center', padding: r(20), flexShrink: 0, touchAction: 'none' }}
        >
          <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: INK, lineHeight: 1.2 }}>{title}</span>
          {actions}
          <SheetTextButton label="关闭" onTap={onClose} />
        </div>
        <div
          data-testid="sheet-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            if (built < count && el.scrollTop + el.clientHeight * 2 >= el.scrollHeight) setBuilt((n) => n + MORE_TILES);
          }}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {Array.from({ length: Math.min(built, count) }, (_, i) => (
            <div key={itemKey(i)}>{renderItem(i)}</div>
          ))}
        </div>
      </div>
    </div>,
    host.element,
  );
}
