/*
 * Draws one row of the standard result: a header line with icon, texts, size and a trailing
 * control, and below it a collapsible list of files. The row holds no state; whether it is open
 * comes from a set of ids, and taps leave through optional callbacks. Two decisions are kept
 * apart: expandable picks the colours and the trailing control, while rowExpands says whether the
 * row can open. A blocked or ignored row turns grey whatever its other flags are.
 */
import type { CSSProperties } from 'react';
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { AppIcon } from '../../../components/appIcon';
import { cssColor } from '../../../components/cssColor';
import type { CleanupItem, CleanupSubItem } from '../../../viewmodel/cleanupItem';
import { CheckMarkTarget } from './checkMarkTarget';
import { CleanLeadingIcon } from './cleanLeadingIcon';
import { oneLine, resultCardStyle } from './resultLooks';
import { tapTarget } from '../../../components/tapTarget';

/**
 * Colours are numbers with alpha in the top byte, and cssColor turns them into CSS text:
 * 0xffff6a00 ends up as rgb(255, 106, 0).
 */
const GREY = 0xffb7b7b7;
const ORANGE = 0xffff6a00;
const DARK = 0xff232323;
const MID = 0xff858585;

/**
 * Shared by the chevron's turn and the height of the file list, so both move in step. Change it
 * here rather than in one of them.
 */
export const expandMotion = '250ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Title, subtitle and size colours by row state. */
export function listItemColors(item: CleanupItem, ignoredRow: boolean): { title: number; subtitle: number; size: number } {
  // Must come before the expandable check, or an ignored row that is expandable would show orange
  // texts instead of grey ones.
  if (item.systemBlocked || ignoredRow) return { title: GREY, subtitle: GREY, size: GREY };
  if (item.expandable) return { title: MID, subtitle: ORANGE, size: ORANGE };
  return { title: DARK, subtitle: MID, size: DARK };
}

/** Whether a tap on the row expands it: the override when set, else the expandable flag. */
export function rowExpands(item: CleanupItem): boolean {
  // With ??, an override of false still counts: expandable true with expandOverride false gives
  // false. Using || here would lose that case and open the row.
  return item.expandOverride ?? item.expandable;
}

export interface CleanListItemProps {
  item: CleanupItem;
  /**
   * Ids of the open rows, matched against item.id; the owner of the set decides what a toggle does
   * to it.
   */
  expandedIds: ReadonlySet<string>;
  ignoredRow: boolean;
  /**
   * A missing callback is meaningful: without onRestore an ignored row falls back to its ordinary
   * trailing control, and without onToggleExpand the header is no tap target.
   */
  onRestore?: () => void;
  onToggleExpand?: () => void;
  onToggle?: () => void;
  onToggleSub?: (sub: CleanupSubItem) => void;
}

function Trailing({ item, ignoredRow, expanded, onRestore, onToggle }: Pick<CleanListItemProps, 'item' | 'ignoredRow' | 'onRestore' | 'onToggle'> & { expanded: boolean }) {
  // Checked ahead of systemBlocked, so a row that is both ignored and blocked still offers its
  // restore link.
  if (ignoredRow && onRestore) {
    return (
      <span
        role="button"
        {...tapTarget(onRestore, { inner: true })}
        style={{ flexShrink: 0, fontSize: sp(12), fontWeight: 600, color: '#68BEFF', cursor: 'pointer' }}
      >
        解除忽略
      </span>
    );
  }
  // Stands in for the size column, which the header leaves out for blocked rows. The dash appears
  // only when sizeText is null or undefined; an empty string would be shown as it is.
  if (item.systemBlocked) return <span style={{ flexShrink: 0, fontSize: sp(14), color: cssColor(GREY) }}>{item.sizeText ?? '—'}</span>;
  if (item.expandable) {
    // CSS applies the transforms from right to left: the left chevron is first mirrored to point
    // right, then turned by 90 degrees to point down when expanded. Swapping the two would turn it
    // up instead.
    return (
      <span data-testid="row-chevron" data-expanded={expanded} style={{ display: 'flex', flexShrink: 0, transform: `rotate(${expanded ? 90 : 0}deg) scaleX(-1)`, transition: `transform ${expandMotion}` }}>
        <AppIcon icon="chevronLeft" size={r(20)} color={ORANGE} />
      </span>
    );
  }
  // Also reached by a row that opens through expandOverride alone: its check mark selects it,
  // while a tap elsewhere on the header expands it.
  return <CheckMarkTarget selected={item.selected} label={item.title} onTap={onToggle} />;
}

function SubRow({ item, sub, onToggleSub }: { item: CleanupItem; sub: CleanupSubItem; onToggleSub?: (sub: CleanupSubItem) => void }) {
  // A file has no icon of its own here and borrows its row's. The arrow function binds the file to
  // the callback; with no callback the check mark gets undefined rather than a function that would
  // fail when called.
  return (
    <div data-testid="sub-row" style={{ display: 'flex', alignItems: 'center', marginLeft: w(30), paddingTop: h(20), fontSize: sp(14), fontWeight: 500, color: cssColor(DARK) }}>
      <AppIcon icon={item.icon} size={r(24)} color={DARK} />
      <span style={{ width: w(10), flexShrink: 0 }} />
      <span style={{ ...oneLine, flex: 1 }}>{sub.title}</span>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <span style={{ flexShrink: 0 }}>{sub.sizeStr}</span>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <CheckMarkTarget selected={sub.selected} label={sub.title} onTap={onToggleSub ? () => onToggleSub(sub) : undefined} />
    </div>
  );
}

/**
 * A row of the standard result: a check mark for rows chosen as a whole, or orange texts and a
 * chevron for rows chosen file by file, which expand to their files.
 */
export function CleanListItem({ item, expandedIds, ignoredRow, onRestore, onToggleExpand, onToggle, onToggleSub }: CleanListItemProps) {
  const expanded = expandedIds.has(item.id);
  const greyed = item.systemBlocked || ignoredRow;
  const expands = rowExpands(item);
  const colors = listItemColors(item, ignoredRow);
  // A blocked row does not react even when rowExpands is true. The check for undefined also covers
  // ignored rows, which StandardResultBody renders without onToggleExpand.
  const tapExpands = expands && !item.systemBlocked && onToggleExpand !== undefined;
  // A row without files can still turn its chevron, but gets no list container and so no blank
  // strip.
  const showSubs = expands && item.subItems.length > 0;
  // Moving the grid track between 0fr and 1fr animates to the content's own height without
  // measuring it. It relies on overflow hidden here and minHeight 0 on the child, without which
  // the track could not shrink to nothing.
  const region: CSSProperties = { display: 'grid', gridTemplateRows: expanded ? '1fr' : '0fr', transition: `grid-template-rows ${expandMotion}`, overflow: 'hidden' };
  return (
    <div data-testid="clean-list-item" data-id={item.id} style={{ ...resultCardStyle(), padding: r(20), fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <div
        {...(tapExpands ? { role: 'button', 'aria-expanded': expanded, ...tapTarget(onToggleExpand) } : {})}
        style={{ display: 'flex', alignItems: 'center', cursor: tapExpands ? 'pointer' : undefined }}>
        <CleanLeadingIcon item={item} color={colors.title} dimmed={greyed} />
        <span style={{ width: w(10), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...oneLine, fontSize: sp(14), fontWeight: 500, color: cssColor(colors.title) }}>{item.title}</span>
          <span style={{ height: h(4) }} />
          <span data-testid="row-subtitle" style={{ ...oneLine, fontSize: sp(12), color: cssColor(colors.subtitle) }}>
            {item.subtitle}
          </span>
        </div>
        {!item.systemBlocked && (
          <>
            <span style={{ width: w(8), flexShrink: 0 }} />
            <span data-testid="row-size" style={{ flexShrink: 0, fontSize: sp(14), fontWeight: 500, color: cssColor(colors.size) }}>
              {item.sizeStr}
            </span>
            <span style={{ width: w(8), flexShrink: 0 }} />
          </>
        )}
        <Trailing item={item} ignoredRow={ignoredRow} expanded={expanded} onRestore={onRestore} onToggle={onToggle} />
      </div>
      {showSubs && (
        <div data-testid="sub-list" style={region}>
          <div style={{ minHeight: 0 }}>{expanded && item.subItems.map((sub) => <SubRow key={sub.id} item={item} sub={sub} onToggleSub={onToggleSub} />)}</div>
        </div>
      )}
    </div>
  );
}
