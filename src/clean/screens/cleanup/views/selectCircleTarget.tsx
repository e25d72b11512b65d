import { SelectCircle } from '../../../components/cleanCheckCircle';

/**
 * A selection circle that is a tap target of its own inside a tappable row: its tap does not
 * reach the row.
 */
export function SelectCircleTarget({ selected, label, onTap }: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <span
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ display: 'flex', flexShrink: 0, cursor: 'pointer' }}
    >
      <SelectCircle selected={selected} />
    </span>
  );
}
