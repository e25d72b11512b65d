import type { ReactNode } from 'react';
import { BreathingCanvas } from '../../clean/components/breathingCharacter/breathingCanvas';
import { characterPose, type AppPhase } from './shellMotion';

const SHELL_PAGE_COLOR = '#68BEFF';

/** The shell's page in the app's blue, holding its layers. */
export function ShellPage({ phase, children }: { phase: AppPhase; children: ReactNode }) {
  return (
    <div data-testid="app-shell" data-phase={phase} style={{ position: 'absolute', inset: 0, background: SHELL_PAGE_COLOR, overflow: 'hidden' }}>
      {children}
    </div>
  );
}

/** The breathing character over the whole page; it takes no touches. */
export function CharacterLayer({ waveT, mouthT, sway }: { waveT: number; mouthT: number; sway: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <BreathingCanvas t={waveT} smile={mouthT} sway={sway} />
    </div>
  );
}

const resting = characterPose('splash', 0, 0, 0);

/**
 * The splash before its breath: the page with the character resting, dome low and mouth closed.
 * It needs nothing of the app, so it can be drawn while the app is still starting.
 */
export function SplashRestFrame() {
  return (
    <ShellPage phase="splash">
      <CharacterLayer waveT={resting.waveT} mouthT={resting.mouthT} sway={0} />
    </ShellPage>
  );
}
