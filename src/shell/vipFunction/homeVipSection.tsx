/*
 * Lays tools out in rows of two tiles, where a slot without an item is drawn as a grey placeholder
 * of the same structure. The section splits the items into rows, picks each tile's corner radii by
 * row and side, and passes the tap callback down; a tile calls it with its own item. Rows are
 * keyed by index, so an item arriving in an existing slot updates that tile instead of mounting a
 * new one.
 */
import { h, r, sp, w } from '../../core/screenAdapter';
import { appFontFamily } from '../../clean/components/appFonts';
import { NetworkPicture } from '../../clean/components/networkPicture';
import { TintedPicture } from '../../clean/components/tintedPicture';
import { tapTarget } from '../../clean/components/tapTarget';
import { pressTransition, usePressFeedback } from '../../clean/components/usePressFeedback';
import { cssRadius, placeholderRows, vipTileBorderRadius, type CornerRadii } from './vipLayout';
import type { VipFunctionItem } from './vipFunctionViewModel';

const GREY = '#EDEFF0';

function VipItem({ item, radii, onTap }: { item: VipFunctionItem | null; radii: CornerRadii; onTap: (item: VipFunctionItem) => void }) {
  // Called for placeholders too, since hooks must run in the same order on every render and a slot
  // can gain its item later.
  const { pressed, handlers } = usePressFeedback(item !== null);
  const icon = r(40);
  // Has the same size as the picture it stands in for, so swapping one for the other does not
  // shift the name.
  const circle = <span data-testid="vip-icon-placeholder" style={{ display: 'block', width: icon, height: icon, borderRadius: '50%', background: GREY }} />;
  // A placeholder gets an empty object, hence no role, label or tap handling. `handlers` is spread
  // after `tapTarget`, so it wins wherever both set the same prop.
  const tap = item ? { ...tapTarget(() => onTap(item)), ...handlers, role: 'button', 'aria-label': item.name } : {};
  return (
    <div
      data-testid={item ? 'vip-tile' : 'vip-tile-placeholder'}
      {...tap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: cssRadius(radii),
        background: pressed ? 'rgba(22, 43, 46, 0.08)' : 'transparent',
        transition: pressTransition,
        cursor: item ? 'pointer' : 'default',
      }}
    >
      <NetworkPicture url={item?.coverImage ?? null} size={icon} fallback={circle} />
      {item ? (
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 500, color: '#162B2E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {item.name}
        </span>
      ) : (
        <span style={{ flex: 1, maxWidth: w(72), height: h(12), borderRadius: 6, background: GREY }} />
      )}
    </div>
  );
}

/** The clean page's tool section: two tiles a row under the section's title picture. */
export function HomeVipSection({ items, onTap }: { items: readonly VipFunctionItem[]; onTap: (item: VipFunctionItem) => void }) {
  return (
    <section
      data-testid="home-vip-section"
      style={{ borderRadius: r(20), background: '#FFFFFF', padding: `${h(16)}px ${w(12)}px ${h(8)}px`, fontFamily: appFontFamily }}
    >
      <div style={{ padding: `0 ${w(8)}px ${h(8)}px` }}>
        <TintedPicture asset="assets/svg/clean/title_vip.svg" width={w(151)} height={w(32)} color={0xff162b2e} />
      </div>
      {placeholderRows(items, 2).map(([left, right], row) => (
        <div key={row} style={{ display: 'flex' }}>
          <VipItem item={left ?? null} radii={vipTileBorderRadius(row, 'left')} onTap={onTap} />
          <VipItem item={right ?? null} radii={vipTileBorderRadius(row, 'right')} onTap={onTap} />
        </div>
      ))}
    </section>
  );
}
