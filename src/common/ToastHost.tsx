/*
 * Draws whatever toast `toastStore` currently holds, or nothing. The subscription re-renders it
 * when the store changes; it keeps no timer of its own. The covering layer ignores pointer events,
 * so the app beneath stays usable, and a new toast id makes React mount a fresh box.
 */
import { sp, w } from '../core/screenAdapter';
import { toastStore } from './toastUtil';
import { useChangeNotifier } from './useChangeNotifier';

/** Shows the current toast centred over the app in the app's one toast style. */
export function ToastHost() {
  const { current } = useChangeNotifier(toastStore);
  if (!current) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1000,
      }}
    >
      <div
        key={current.id}
        role="status"
        style={{
          maxWidth: '80%',
          padding: `${w(8)}px ${w(16)}px`,
          borderRadius: w(8),
          background: 'rgba(0, 0, 0, 0.8)',
          color: '#FFFFFF',
          fontSize: sp(14),
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {current.text}
      </div>
    </div>
  );
}
