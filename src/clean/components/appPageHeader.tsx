import type { ReactNode } from 'react';
import { w } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { bottomY, scaleOf, top } from './appPageHeaderGeometry';
import { AppCircleIconButton, softShadow } from './appCircleIconButton';
import { assetUrl } from './assetUrl';
import type { ScreenMetrics } from './screenMetrics';
import { TintedPicture } from './tintedPicture';

const INK = 0xff162b2e;

/** A point in the coordinates of the phone screen. */
export interface ScreenPoint {
  x: number;
  y: number;
}

function titleSvg(screen: ScreenMetrics, asset: string): ReactNode {
  const s = scaleOf(screen);
  return <TintedPicture asset={asset} width={151 * s} height={53 * s} color={INK} />;
}

/** The top-left corner of the phone screen in page coordinates. */
function screenOrigin(el: Element): ScreenPoint {
  const frame = el.closest('[data-testid="phone-frame"]');
  if (!frame) return { x: 0, y: 0 };
  const b = frame.getBoundingClientRect();
  return { x: b.left, y: b.top };
}

function HomeRecycleTrailing({ screen, onTap }: { screen: ScreenMetrics; onTap: (centre: ScreenPoint) => void }) {
  const s = scaleOf(screen);
  return (
    <button
      type="button"
      aria-label="回收站"
      onClick={(e) => {
        // The caller animates from the button, so it gets the pill's centre, not the touch point.
        const b = e.currentTarget.getBoundingClientRect();
        const o = screenOrigin(e.currentTarget);
        onTap({ x: b.left + b.width / 2 - o.x, y: b.top + b.height / 2 - o.y });
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8 * s,
        padding: 16 * s,
        margin: 0,
        border: 'none',
        borderRadius: 999,
        background: '#FFFFFF',
        boxShadow: softShadow,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <img src={assetUrl('assets/icons/clean/lucide/recycling.svg')} alt="" width={24 * s} height={24 * s} style={{ display: 'block' }} />
      <span style={{ fontFamily: appFontFamily, fontSize: 14, fontWeight: 500, color: '#302F12', lineHeight: 1 }}>回收站</span>
    </button>
  );
}

function AppPageHeaderView({ title, trailing }: { title: ReactNode; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {title}
      <div style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/** The page header row and the layout measures every screen places its header and body by. */
export const AppPageHeader = Object.assign(AppPageHeaderView, {
  /** Screen width ÷ the design width. */
  scaleOf,
  /** The y of the header row: the top inset plus 8 × scale. */
  top,
  /** The y just under the header row. */
  bottomY,
  titleSvg,
  homeTitleSvg: (screen: ScreenMetrics) => titleSvg(screen, 'assets/svg/clean/title_home.svg'),
  myTitleSvg: (screen: ScreenMetrics) => titleSvg(screen, 'assets/svg/clean/title_my.svg'),
  recycleTitleSvg: (screen: ScreenMetrics) => titleSvg(screen, 'assets/svg/clean/title_recycle_bin.svg'),
  homeRecycleTrailing: (screen: ScreenMetrics, onTap: (centre: ScreenPoint) => void) => (
    <HomeRecycleTrailing screen={screen} onTap={onTap} />
  ),
});

/**
 * The standard header of the tool screens: a row 53 × scale high at `top`, 20w from the sides,
 * holding the title (text or picture) and the close button.
 */
export function AppToolHeader({ screen, title, onClose }: { screen: ScreenMetrics; title: ReactNode; onClose: () => void }) {
  const s = scaleOf(screen);
  return (
    <div style={{ position: 'absolute', left: w(20), right: w(20), top: top(screen), height: 53 * s, display: 'flex', alignItems: 'center' }}>
      <AppPageHeaderView
        title={
          typeof title === 'string' ? (
            <span style={{ fontFamily: appFontFamily, fontSize: 28, fontWeight: 700, color: '#162B2E', lineHeight: 1 }}>{title}</span>
          ) : (
            title
          )
        }
        trailing={<AppCircleIconButton icon="x" iconSize={24} semanticLabel="关闭" onTap={onClose} />}
      />
    </div>
  );
}
