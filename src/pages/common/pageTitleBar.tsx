/*
 * Draws the bordered title bar and the vector icon in it. The back button pops the current route
 * and lies outside the flex flow, so it does not push the title off centre.
 */
import { mdiArrowLeft } from '@mdi/js';
import { useNavigator } from '../../core/router/AppNavigator';
import { h, sp, w } from '../../core/screenAdapter';

/**
 * Paths are drawn in a 24 by 24 box and scaled to size: at size 48, one path unit covers two
 * pixels.
 */
export function MdiIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path d={path} fill={color} />
    </svg>
  );
}

/** The white pages' app bar: a centred title over a thin divider, and a back arrow that closes the page. */
export function PageTitleBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <header style={{ position: 'relative', height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: '1px solid #eee' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => navigator.pop()}
        style={{ position: 'absolute', left: w(8), top: 0, bottom: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <MdiIcon path={mdiArrowLeft} size={w(24)} color="#333" />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, color: '#111' }}>{title}</h1>
    </header>
  );
}
