/*
 * Draws a title bar whose back button pops the current route from the navigator. The button is
 * positioned absolutely, so it takes no room in the row and the title stays centred on the full
 * width.
 */
import { assetUrl } from '../../clean/components/assetUrl';
import { useNavigator } from '../../core/router/AppNavigator';
import { h, sp, w } from '../../core/screenAdapter';
import { FINISH_ICON } from './pageAssets';

/** The module pages' white app bar: the black back image that closes the page and a centred title. */
export function FinishTitleBar({ title, bold = false, hairline = false }: { title: string; bold?: boolean; hairline?: boolean }) {
  // Taken from the surrounding AppNavigator, so the bar has to be rendered inside one.
  const navigator = useNavigator();
  return (
    <header
      style={{ position: 'relative', height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', ...(hairline ? { borderBottom: '0.5px solid #e5e5e5' } : {}) }}
    >
      <button type="button" aria-label="返回" onClick={() => navigator.pop()} style={{ position: 'absolute', left: w(8), top: 0, bottom: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}>
        <img src={assetUrl(FINISH_ICON)} alt="" style={{ width: 24, height: 24, display: 'block' }} />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: bold ? 600 : 500, color: '#000' }}>{title}</h1>
    </header>
  );
}
