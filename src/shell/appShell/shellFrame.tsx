import type { ReactNode } from 'react';
import { BreathingCanvas } from '../../clean/components/breathingCharacter/breathingCanvas';
import type { AppPhase } from './shellMotion';
import { CHARACTER_LAYER_STYLE, SHELL_PAGE_STYLE } from './splashRestPaint';

/** The shell's page in the app's blue, holding its layers. */
export function ShellPage({ phase, children }: { phase: AppPhase; children: ReactNode }) {
  return (
    <div data-testid="app-shell" data-phase={phase} style={SHELL_PAGE_STYLE}>
      {children}
    </div>
  );
}

/** The breathing character over the whole page; it takes no touches. */
export function CharacterLayer({ waveT, mouthT, sway }: { waveT: number; mouthT: number; sway: number }) {
  return (
    <div style={CHARACTER_LAYER_STYLE}>
      <BreathingCanvas t={waveT} smile={mouthT} sway={sway} />
    </div>
  );
}
