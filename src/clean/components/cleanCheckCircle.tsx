import { r, w } from '../../core/screenAdapter';
import { assetUrl } from './assetUrl';

/** Side of the check mark, 20r. */
export function cleanCheckCircleSize(): number {
  return r(20);
}

/** The selection mark of tiles and card headers; whatever holds it takes the taps. */
export function CleanCheckCircle({ selected }: { selected: boolean }) {
  const side = cleanCheckCircleSize();
  return (
    <img
      src={assetUrl(selected ? 'assets/svg/clean/btn_check_selected.svg' : 'assets/svg/clean/btn_check_unselected.svg')}
      alt=""
      data-selected={selected}
      width={side}
      height={side}
      style={{ display: 'block', flexShrink: 0, objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

const ACCENT = '#75F0DC';

/** The round selection mark of result rows: filled with a white check when selected, a grey ring otherwise. */
export function SelectCircle({ selected, onTap }: { selected: boolean; onTap?: () => void }) {
  const side = r(22);
  const mark = r(14);
  const tappable = onTap !== undefined;
  return (
    <span
      role={tappable ? 'checkbox' : undefined}
      aria-checked={tappable ? selected : undefined}
      data-selected={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        flexShrink: 0,
        borderRadius: '50%',
        border: `${w(1.5)}px solid ${selected ? ACCENT : '#B7B7B7'}`,
        background: selected ? ACCENT : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tappable ? 'pointer' : undefined,
        pointerEvents: tappable ? undefined : 'none',
      }}
    >
      {selected && (
        <svg width={mark} height={mark} viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2.5 7.2 L5.7 10.2 L11.5 3.8" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
