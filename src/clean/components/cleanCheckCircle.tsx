import { r, w } from '../../core/screenAdapter';
import { assetUrl } from './assetUrl';
import { tapTarget } from './tapTarget';

/** Side of the check mark, 20r. */
export function cleanCheckCircleSize(): number {
  return r(20);
}

/** Whether a row's or group's files are chosen: all, some or none. */
export type SelectionMark = boolean | 'partial';

/** The mark of a group from how many of its files are chosen; an empty group counts as all chosen. */
export function groupMark(files: number, chosen: number): SelectionMark {
  if (chosen >= files) return true;
  return chosen > 0 ? 'partial' : false;
}

const CHECK_ASSETS: Record<string, string> = {
  true: 'assets/svg/clean/btn_check_selected.svg',
  partial: 'assets/svg/clean/btn_check_partial.svg',
  false: 'assets/svg/clean/btn_check_unselected.svg',
};

/** The selection mark of tiles and card headers; whatever holds it takes the taps. */
export function CleanCheckCircle({ selected }: { selected: SelectionMark }) {
  const side = cleanCheckCircleSize();
  return (
    <img
      src={assetUrl(CHECK_ASSETS[String(selected)]!)}
      alt=""
      data-selected={selected === 'partial' ? 'mixed' : selected}
      width={side}
      height={side}
      style={{ display: 'block', flexShrink: 0, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

const ACCENT = '#75F0DC';

/**
 * The round selection mark of result rows: filled with a white check when selected, a ring with a
 * bar when only some of the row is chosen, a grey ring otherwise.
 */
export function SelectCircle({ selected, onTap }: { selected: SelectionMark; onTap?: () => void }) {
  const side = r(22);
  const mark = r(14);
  const tappable = onTap !== undefined;
  const partial = selected === 'partial';
  const checked = partial ? 'mixed' : selected;
  return (
    <span
      role={tappable ? 'checkbox' : undefined}
      aria-checked={tappable ? checked : undefined}
      data-selected={checked}
      {...(onTap ? tapTarget(onTap) : {})}
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: '50%',
        border: `${w(1.5)}px solid ${selected ? ACCENT : '#B7B7B7'}`,
        background: selected === true ? ACCENT : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tappable ? 'pointer' : undefined,
        pointerEvents: tappable ? undefined : 'none',
      }}
    >
      {selected === true && (
        <svg width={mark} height={mark} viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2.5 7.2 L5.7 10.2 L11.5 3.8" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
      {partial && (
        <svg width={mark} height={mark} viewBox="0 0 14 14" aria-hidden="true">
          <path d="M3.5 7 L10.5 7" fill="none" stroke={ACCENT} strokeWidth={2.2} strokeLinecap="round" />
        </svg>
      )}
    </span>
  );
}
