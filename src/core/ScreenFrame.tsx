import { useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { fitPhoneFrame, screen } from './screenAdapter';

/** The phone-sized frame the app draws in; measures follow its size through the screen adapter. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  useSyncExternalStore(screen.subscribe, screen.snapshot);
  useEffect(() => {
    const fit = () => {
      const f = fitPhoneFrame(window.innerWidth, window.innerHeight);
      screen.setSize(f.width, f.height);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', height: '100%', background: '#1f2329' }}>
      <div
        data-testid="phone-frame"
        style={{ position: 'relative', width: screen.width, height: screen.height, overflow: 'hidden', background: '#fff' }}
      >
        {children}
      </div>
    </div>
  );
}
