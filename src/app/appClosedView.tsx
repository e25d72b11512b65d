import { useEffect, useRef } from 'react';
import { sp, w } from '../core/screenAdapter';

/** What the phone shows once the app has closed: a way to open it again, as its launcher icon would. */
export function AppClosedView({ appName, onReopen }: { appName: string; onReopen: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div
      role="status"
      data-testid="app-closed"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(16), background: '#1f2329', color: '#FFFFFF' }}
    >
      <span style={{ fontSize: sp(16) }}>{`${appName}已关闭`}</span>
      <button
        ref={button}
        type="button"
        onClick={onReopen}
        style={{ padding: `${w(8)}px ${w(24)}px`, border: '1px solid rgba(255, 255, 255, 0.6)', borderRadius: w(20), background: 'transparent', color: '#FFFFFF', fontSize: sp(14), cursor: 'pointer' }}
      >
        重新打开
      </button>
    </div>
  );
}
