/*
 * Draws a fixed-height card in one of two forms, chosen by `hasPermission`. With the permission,
 * the figures pass through `storageCardView`, which returns finished texts, colours and weights,
 * so the components here only lay them out. The weights become flex factors in the bar, and the
 * legend measures itself and shrinks into the height left over. Without it, the card shows an
 * empty bar and a button that hands the request back to the owner.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../../core/screenAdapter';
import { AppButton } from '../../clean/components/appButton';
import { cssColor } from '../../clean/components/cssColor';
import { storageCardView, type StorageCardView, type StorageFigures } from './storageFigures';

const BAR_BORDER = '1px solid rgba(22, 43, 46, 0.12)';

/**
 * The heading keeps its full width; the summary takes the rest and, thanks to `minWidth: 0`, can
 * shrink and end in an ellipsis.
 */
function TitleRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
      <span style={{ fontSize: sp(16), fontWeight: 700, color: '#162B2E', whiteSpace: 'nowrap' }}>手机储存空间</span>
      <span data-testid="storage-card-summary" style={{ flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {children}
      </span>
    </div>
  );
}

function StorageBarPlaceholder() {
  return <div style={{ flex: 1, height: h(16), borderRadius: 999, background: '#FFFFFF', border: BAR_BORDER, boxSizing: 'border-box' }} />;
}

/**
 * A zero flex basis makes each width depend on weight alone: 687 out of a sum of 10,000 takes
 * about 6.9% of the bar. The outline is a separate layer on top because the free segment is white
 * like the card, and it also keeps the bar visible when there are no segments.
 */
function StorageBar({ segments }: { segments: StorageCardView['segments'] }) {
  return (
    <div data-testid="storage-bar" style={{ position: 'relative', display: 'flex', height: h(16), borderRadius: 999, overflow: 'hidden' }}>
      {segments.map((s) => (
        <span key={s.key} data-segment={s.key} data-weight={s.weight} style={{ flex: `${s.weight} 1 0`, minWidth: 0, background: cssColor(s.color) }} />
      ))}
      <span style={{ position: 'absolute', inset: 0, borderRadius: 999, border: BAR_BORDER, pointerEvents: 'none' }} />
    </div>
  );
}

function LegendItem({ color, text }: { color: number; text: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6) }}>
      <span style={{ width: w(10), height: w(10), borderRadius: 3, background: cssColor(color), flexShrink: 0 }} />
      <span data-testid="legend-text" style={{ fontSize: sp(12), color: '#4A5A5C', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** Two rows of two, scaled down (never up) to fit the height left in the card. */
function StorageLegend({ legend }: { legend: StorageCardView['legend'] }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so a legend that is too tall is not seen at full size first.
  // With 30px of room and 40px needed the scale is 0.75; a height of zero on either side leaves it
  // at 1. Setting the scale does not change `legend`, so the effect does not trigger itself.
  useLayoutEffect(() => {
    const room = box.current?.clientHeight ?? 0;
    // `scrollHeight` ignores the element's own transform, so this is the natural height even when
    // an earlier scale is still applied.
    const need = inner.current?.scrollHeight ?? 0;
    setScale(need > 0 && room > 0 ? Math.min(1, room / need) : 1);
  }, [legend]);
  return (
    <div ref={box} data-testid="storage-legend" style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div ref={inner} style={{ transform: `scale(${scale})`, transformOrigin: 'top center', display: 'flex', flexDirection: 'column', gap: h(6) }}>
        {[legend.slice(0, 2), legend.slice(2)].map((row, i) => (
          <div key={i} style={{ display: 'flex', gap: w(8) }}>
            {row.map((l) => (
              <LegendItem key={l.key} color={l.color} text={l.text} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The phone's storage as a five-colour bar with its legend, or the prompt to allow reading it. */
export function CleanStorageCard({
  hasPermission,
  figures,
  onRequestPermission,
}: {
  hasPermission: boolean;
  figures: Partial<StorageFigures> | null;
  onRequestPermission: () => void;
}) {
  // Null figures are replaced by an empty object, so a card whose permission is held but whose
  // load has not finished shows "已用 0 MB/0 MB" above an empty bar.
  const view = storageCardView(figures ?? {});
  // With `border-box` the h(118) includes the padding, so the title, the bar and the gaps come off
  // a fixed height and the legend gets what remains.
  return (
    <section
      data-testid="storage-card"
      style={{ boxSizing: 'border-box', height: h(118), borderRadius: r(20), background: '#FFFFFF', padding: `${h(12)}px ${w(16)}px`, display: 'flex', flexDirection: 'column', gap: h(8) }}
    >
      {hasPermission ? (
        <>
          <TitleRow>
            <span style={{ fontSize: sp(13), color: '#162B2E' }}>{view.title}</span>
          </TitleRow>
          <StorageBar segments={view.segments} />
          <StorageLegend legend={view.legend} />
        </>
      ) : (
        <>
          <TitleRow>
            <span style={{ fontSize: sp(12), color: '#A9B2B3' }}>请允许获取手机储存权限</span>
          </TitleRow>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(12) }}>
            <StorageBarPlaceholder />
            <AppButton label="允许获取" variant="primary" size="medium" onPressed={onRequestPermission} />
          </div>
        </>
      )}
    </section>
  );
}
