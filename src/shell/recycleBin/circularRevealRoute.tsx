import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ScreenPoint } from '../../clean/components/appPageHeader';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import type { Navigator } from '../../core/router/navigator';
import { PageRoute, type PageRouteBuildContext } from '../../core/router/pageRoute';
import { REVEAL_MS, revealFraction, revealMaxRadius } from './circularReveal';

const RecycleBinScreen = lazyPage(async () => (await import('./recycleBinScreen')).RecycleBinScreen);
import { lazyPage } from '../../core/router/lazyPage';

/** What the route stands as in the navigator's stack; no route table resolves it. */
export const RECYCLE_BIN_PAGE = '/recycle_bin';

type Curve = 'opening' | 'closing';

/** Clips its page to a circle around `center` that grows to the farthest corner, and shrinks back once leaving. */
function CircularReveal({ center, leaving, setCovering, children }: { center: ScreenPoint; leaving: boolean; setCovering: (covering: boolean) => void; children: ReactNode }) {
  const screen = useScreenMetrics();
  const [t, setT] = useState(0);
  const tNow = useRef(0);
  const curve = useRef<Curve>('opening');
  useEffect(() => {
    const from = tNow.current;
    const to = leaving ? 0 : 1;
    if (from === 0 || from === 1) curve.current = leaving ? 'closing' : 'opening';
    // The page underneath shows around the circle until it has grown over the whole screen,
    // also when the route is pushed again (the browser's Forward).
    if (!leaving) setCovering(false);
    let frame = 0;
    let start: number | null = null;
    const duration = Math.abs(to - from) * REVEAL_MS;
    const step = (now: number) => {
      start ??= now;
      const p = duration === 0 ? 1 : Math.min(1, (now - start) / duration);
      tNow.current = from + (to - from) * p;
      setT(tNow.current);
      if (p < 1) frame = requestAnimationFrame(step);
      else if (!leaving) setCovering(true);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // setCovering belongs to the route, which outlives this effect.
  }, [leaving]);
  const open = t >= 1 && !leaving;
  const radius = revealFraction(t, curve.current) * revealMaxRadius(screen.width, screen.height, center);
  return (
    <div
      data-testid="circular-reveal"
      data-open={open}
      style={{ position: 'absolute', inset: 0, clipPath: open ? undefined : `circle(${radius}px at ${center.x}px ${center.y}px)` }}
    >
      {children}
    </div>
  );
}

/**
 * Opens the recycle-bin screen as a circle growing from `center` (a point on the phone screen,
 * such as the middle of the tapped pill) over 600 ms, and closes it back into that point.
 */
export class CircularRevealRoute extends PageRoute {
  readonly name = RECYCLE_BIN_PAGE;
  override readonly exitMs = REVEAL_MS;

  constructor(readonly center: ScreenPoint) {
    super();
    this.setCoversBelow(false);
  }

  build({ leaving }: PageRouteBuildContext): ReactNode {
    return (
      <CircularReveal center={this.center} leaving={leaving} setCovering={(covering) => this.setCoversBelow(covering)}>
        <RecycleBinScreen />
      </CircularReveal>
    );
  }
}

/** Pushes the recycle-bin screen on `navigator`, growing out of `center`; completes when it closes. */
export async function openRecycleBin(navigator: Navigator, center: ScreenPoint): Promise<void> {
  await new CircularRevealRoute(center).push(navigator);
}
