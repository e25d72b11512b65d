/*
 * Draws one group of apps as a foldable card with a tickable header and a limited number of rows.
 * The group's flag picks the texts and decides whether checkboxes appear at all. The tile keeps
 * its fold state itself, while ticks live in the view model: a checkbox calls `toggleItem` or
 * `toggleGroup`, and the change shows when the parent renders again, as nothing here subscribes to
 * the model. Icon bytes go through an object URL that lives as long as the effect using it.
 */
import { useEffect, useMemo, useState } from 'react';
import { h, r, sp, w } from '../../../core/screenAdapter';
import { groupMark, type SelectionMark } from '../../components/cleanCheckCircle';
import { cssColor } from '../../components/cssColor';
import { MaterialIcon } from '../../components/materialIcon';
import type { SlowOptGroup, SlowOptItem } from '../../engine/slowOpt/slowOptModels';
import { SlowFlag } from '../../engine/slowOpt/slowOptRules';
import type { SlowOptViewModel } from '../../viewmodel/slowOptViewModel';
import { tapTarget } from '../../components/tapTarget';

/**
 * Numeric colours like this one need `cssColor` before they go into a style; the string ones below
 * are used directly.
 */
export const SLOW_OPT_ACCENT = 0xff75f0dc;
const GREEN = 0xff5fdf28;
const GREY = '#858585';
const INK = '#162B2E';
/** Rows drawn per group; the apps after them follow the group's checkbox. */
const VISIBLE_ROWS = 5;

/**
 * The title and subtitle follow the group's flag, but `rowStatus` is looked up with the flag of
 * the item in the row.
 */
interface FlagLook {
  title: string;
  rowStatus: string;
  subtitle: (group: SlowOptGroup) => string;
}

/**
 * Keyed by the `SlowFlag` objects themselves, so a lookup succeeds with the same instance, not
 * with an equal name.
 */
const flagLooks: ReadonlyMap<SlowFlag, FlagLook> = new Map<SlowFlag, FlagLook>([
  [SlowFlag.speeded, { title: '已优化', rowStatus: '已优化', subtitle: () => '12 小时内已优化' }],
  [SlowFlag.suggest, { title: '深度卡慢应用', rowStatus: '启动缓慢', subtitle: (g: SlowOptGroup) => `启动加快 ${g.avgProgress}` }],
  [SlowFlag.defaultFlag, { title: '卡慢应用', rowStatus: '启动缓慢', subtitle: (g: SlowOptGroup) => `启动加快 ${g.avgProgress}` }],
]);

function lookOf(flag: SlowFlag): FlagLook {
  const look = flagLooks.get(flag);
  // Thrown while rendering, so a new flag needs an entry in the map before any group or item
  // carries it.
  if (!look) throw new Error(`No slow-app group look for ${flag.toString()}`);
  return look;
}

/** A compact checkbox; the caller toggles in the model, whatever the box would become. */
function AccentCheckbox({ value, onChanged, label }: { value: SelectionMark; onChanged: () => void; label: string }) {
  // The string 'partial' is truthy, so a partly chosen group gets the same filled box as a full
  // one; the drawn path alone differs, a dash instead of a tick.
  const side = r(18);
  return (
    <span
      role="checkbox"
      aria-checked={value === 'partial' ? 'mixed' : value}
      aria-label={label}
      // The group checkbox sits on the tile's header, whose tap folds the tile.
      {...tapTarget(onChanged, { inner: true })}
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: r(3),
        border: value ? 'none' : `${r(2)}px solid #9E9E9E`,
        background: value ? cssColor(SLOW_OPT_ACCENT) : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {value && (
        <svg width={side * 0.8} height={side * 0.8} viewBox="0 0 14 14" aria-hidden="true">
          <path d={value === 'partial' ? 'M3.5 7 L10.5 7' : 'M2.5 7.2 L5.7 10.2 L11.5 3.8'} fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

/** The app's icon once its bytes arrive, the grey robot before; a new icon replaces the old one only once decoded. */
function AppLogo({ icon }: { icon: Uint8Array | null }) {
  // An empty array counts as no icon. The memo keeps one URL per byte array; a new URL on every
  // render would restart the effect below each time.
  const url = useMemo(() => (icon && icon.length > 0 ? URL.createObjectURL(new Blob([icon as Uint8Array<ArrayBuffer>])) : null), [icon]);
  // The URL that has finished loading, which can lag behind `url` while a new icon is on its way.
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!url) return;
    const img = new Image();
    // Set before `src`, so the load event cannot come before its handler.
    img.onload = () => setShown(url);
    img.src = url;
    return () => {
      // Without this, an image that has been replaced could still finish and show a URL revoked on
      // the next line. Revoking lets the browser release the bytes behind it.
      img.onload = null;
      URL.revokeObjectURL(url);
    };
  }, [url]);
  const side = r(28);
  if (shown === null) return <MaterialIcon name="android" size={r(22)} color={0xff9e9e9e} />;
  return <img data-testid="slow-app-icon" src={shown} alt="" width={side} height={side} style={{ display: 'block', flexShrink: 0, borderRadius: r(6), objectFit: 'cover' }} />;
}

/**
 * `speeded` comes from the group and swaps the checkbox for a fixed green check, so such a row
 * offers nothing to toggle.
 */
function AppRow({ vm, item, speeded }: { vm: SlowOptViewModel; item: SlowOptItem; speeded: boolean }) {
  return (
    <div data-testid="slow-app-row" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(8)}px ${w(16)}px` }}>
      <div style={{ width: r(28), height: r(28), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AppLogo icon={item.icon} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), color: INK, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</div>
        <div style={{ fontSize: sp(12), color: GREY, marginTop: h(2) }}>{lookOf(item.flag).rowStatus}</div>
      </div>
      {speeded ? (
        <MaterialIcon name="check_circle" size={r(22)} color={GREEN} />
      ) : (
        <AccentCheckbox value={item.selected} onChanged={() => vm.toggleItem(item)} label={item.name} />
      )}
    </div>
  );
}

/** One group of apps in a white card that folds; it starts unfolded. */
export function SlowOptGroupTile({ vm, group }: { vm: SlowOptViewModel; group: SlowOptGroup }) {
  // Folding unmounts the rows, so after unfolding each icon loads again and the placeholder may
  // show for a moment.
  const [expanded, setExpanded] = useState(true);
  const look = lookOf(group.flag);
  // An optimised group gets no checkbox in its header or its rows.
  const speeded = group.flag === SlowFlag.speeded;
  // Eight apps give 3, which is the number in the closing note; four give -1, so the note is drawn
  // only above 0. The counts in the title cover the undrawn apps too: with one of eight unticked
  // it reads (7/8) over five rows.
  const hidden = group.items.length - VISIBLE_ROWS;
  return (
    <div data-testid="slow-opt-group" style={{ margin: `0 ${w(20)}px`, background: '#FFFFFF', borderRadius: r(16), overflow: 'hidden' }}>
      <div
        role="button"
        aria-expanded={expanded}
        {...tapTarget(() => setExpanded((e) => !e))}
        style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)}px ${w(16)}px`, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        {!speeded && <AccentCheckbox value={groupMark(group.items.length, group.selectedCount)} onChanged={() => vm.toggleGroup(group)} label={look.title} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(16), fontWeight: 700, color: INK }}>{`${look.title}(${group.selectedCount}/${group.items.length})`}</div>
          <div style={{ fontSize: sp(12), color: GREY, marginTop: h(2) }}>{look.subtitle(group)}</div>
        </div>
        <div style={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}>
          <MaterialIcon name="expand_more" size={r(24)} color={0xff9e9e9e} />
        </div>
      </div>
      {expanded && (
        <div style={{ paddingBottom: h(8) }}>
          {group.items.slice(0, VISIBLE_ROWS).map((item) => (
            <AppRow key={item.package} vm={vm} item={item} speeded={speeded} />
          ))}
          {hidden > 0 && (
            <div style={{ fontSize: sp(12), color: GREY, padding: `${h(4)}px ${w(16)}px ${h(8)}px` }}>{`另有 ${hidden} 个应用将一并优化`}</div>
          )}
        </div>
      )}
    </div>
  );
}
