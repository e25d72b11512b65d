import { easeIn, easeOut } from '../../clean/components/breathingCharacter/swaySequence';

/** The shell's phase; it only moves forward. */
export type AppPhase = 'splash' | 'entering' | 'home';

export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** `curve` over the span `begin`..`end` of a 0..1 run: 0 before it, 1 after it. */
function interval(t: number, begin: number, end: number): number {
  return easeInOutSine(clamp01((t - begin) / (end - begin)));
}

/** The entry run's curved views: the whole run, the header's part and the content's part. */
export function entryReveals(entry: number): { curved: number; header: number; content: number } {
  return { curved: easeInOutSine(entry), header: interval(entry, 0.15, 0.65), content: interval(entry, 0.55, 1) };
}

/** The dome's height parameter and the mouth's opening for a phase. */
export function characterPose(phase: AppPhase, breath: number, entryCurved: number, homeWaveT: number): { waveT: number; mouthT: number } {
  if (phase === 'splash') {
    const b = easeInOutSine(breath);
    return { waveT: b, mouthT: b };
  }
  return { waveT: phase === 'entering' ? entryCurved * homeWaveT : homeWaveT, mouthT: 0 };
}

const ramp = (a: number, x: number, y: number) => clamp01((a - x) / (y - x));

/** The three breathing captions with their fade-in (b..c) and fade-out (d..e) over the breath. */
export const SPLASH_CAPTIONS: ReadonlyArray<{ text: string; b: number; c: number; d: number; e: number }> = [
  { text: '正在准备', b: 0, c: 0.07, d: 0.27, e: 0.33 },
  { text: '放松一下', b: 0.33, c: 0.4, d: 0.6, e: 0.67 },
  { text: '让我们开始吧', b: 0.67, c: 0.73, d: 1.1, e: 1.2 },
];

/**
 * Each caption's opacity. The breath runs in then out, so its progress over the whole 2 s is
 * half the value while inhaling and the second half mirrored while exhaling; the entry into home
 * fades every caption out over its first half.
 */
export function captionOpacities(breath: number, exhaling: boolean, entryCurved: number): number[] {
  const a = exhaling ? 0.5 + 0.5 * (1 - breath) : 0.5 * breath;
  const fade = easeIn(clamp01(2 * entryCurved));
  return SPLASH_CAPTIONS.map(({ b, c, d, e }) => clamp01(easeOut(ramp(a, b, c)) - easeIn(ramp(a, d, e))) * (1 - fade));
}

/** How long a first back press waits for the second that closes the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The double back press: the first press (or one after the window) arms the window and asks for
 * the toast; a second inside the window closes the app and leaves the window as it was.
 */
export class DoubleBackExit {
  private armedAt: number | null = null;

  press(nowMs: number): 'toast' | 'exit' {
    if (this.armedAt === null || nowMs - this.armedAt >= EXIT_WINDOW_MS) {
      this.armedAt = nowMs;
      return 'toast';
    }
    return 'exit';
  }
}
