import { useEffect, useState } from 'react';
import { AppPageHeader } from '../appPageHeader';
import { useScreenMetrics } from '../screenMetrics';
import { BreathingWaveLayout } from './breathingWaveLayout';
import { BreathingCanvas } from './breathingCanvas';
import { SWAY_AMPLITUDE, swayValueAt } from './swaySequence';

/** The sway in design pixels, looping without end from the moment the view is shown. */
function useSwayLoop(): number {
  const [sway, setSway] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setSway(swayValueAt(now - start) * SWAY_AMPLITUDE);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return sway;
}

/**
 * The character behind a tool screen's content: its crest meets the header's bottom edge and the
 * face sways on a 4 s loop. It takes no touches, so taps reach the views around it.
 */
export function BreathingCharacterAtHeader() {
  const screen = useScreenMetrics();
  const sway = useSwayLoop();
  const t = BreathingWaveLayout.tForPeakY(AppPageHeader.bottomY(screen), screen.height);
  return (
    <div data-testid="breathing-character-at-header" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BreathingCanvas t={t} smile={0} sway={sway} />
    </div>
  );
}
