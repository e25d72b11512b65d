import { w } from '../../../../core/screenAdapter';
import { CleanBottomActionBar } from '../../../components/cleanBottomActionBar';
import { ACCENT, ACCENT_INK } from './resultLooks';

const LIGHT = 0xffe8fffb;

/** A scan or boost that stopped: why, and how to start it again. */
export interface PhaseFailure {
  text: string;
  onRetry: () => void;
}

/**
 * The single-button bar of the phase and result views: the accent fill, or the light fill with an
 * accent line for the waiting bars. No action disables the button.
 */
export function PhaseActionBar({ label, onTap, light = false, bottomSpace }: { label: string; onTap?: () => void; light?: boolean; bottomSpace: number }) {
  return (
    <CleanBottomActionBar
      single
      label={label}
      onTap={onTap}
      color={light ? LIGHT : ACCENT}
      textColor={ACCENT_INK}
      borderSide={light ? { width: w(1), color: ACCENT } : undefined}
      bottomPadding={bottomSpace}
    />
  );
}
