import { SelectCircle, type SelectionMark } from '../../../components/cleanCheckCircle';
import { tapTarget } from '../../../components/tapTarget';

/**
 * A selection circle that is a tap target of its own inside a tappable row: its tap does not
 * reach the row.
 */
export function SelectCircleTarget({ selected, label, onTap }: { selected: SelectionMark; label: string; onTap: () => void }) {
  return (
    <span
      role="checkbox"
      aria-checked={selected === 'partial' ? 'mixed' : selected}
      aria-label={label}
      {...tapTarget(onTap, { inner: true })}
      style={{ display: 'flex', flexShrink: 0, cursor: 'pointer' }}
    >
      <SelectCircle selected={selected} />
    </span>
  );
}
