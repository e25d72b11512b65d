/*
 * Fits the frame to the browser window: a resize updates the shared screen size, whose change
 * renders the frame again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { fitPhoneFrame, screen } from './screenAdapter';
import { phoneFrameStyle, SCREEN_BACKDROP_STYLE } from './screenFrameStyle';

/** The phone-sized frame the app draws in; measures follow its size through the screen adapter. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  // Called for the subscription alone; the size is read from `screen` below.
  useSyncExternalStore(screen.subscribe, screen.snapshot);
  useEffect(() => {
    const fit = () => {
      const f = fitPhoneFrame(window.innerWidth, window.innerHeight);
      screen.setSize(f.width, f.height);
    };
    // Mounting fires no resize event, so the first fit is made by hand.
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  return (
    <div style={SCREEN_BACKDROP_STYLE}>
      <div data-testid="phone-frame" style={phoneFrameStyle(screen.width, screen.height)}>
        {children}
      </div>
    </div>
  );
}
