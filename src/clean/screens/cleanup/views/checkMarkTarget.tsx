import { CleanCheckCircle } from '../../../components/cleanCheckCircle';
import type { MouseEvent } from 'react';
import { tapTarget } from '../../../components/tapTarget';

/** The row check mark; with an action it is a tap target whose tap does not reach the row. */
export function CheckMarkTarget({ selected, label, onTap }: { selected: boolean; label: string; onTap?: () => void }) {
  return (
    <span
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      aria-disabled={onTap === undefined}
      {...(onTap ? tapTarget(onTap, { inner: true }) : { onClick: (e: MouseEvent) => e.stopPropagation() })}
      style={{ display: 'flex', flexShrink: 0, cursor: onTap ? 'pointer' : undefined }}
    >
      <CleanCheckCircle selected={selected} />
    </span>
  );
}
