/*
 * Stacks a picture, a bold title and a grey description in a centred column. The picture side and
 * the description's width limit follow the screen width, and the gaps go through h. The font sizes
 * are fixed pixels, so the text does not grow with the picture.
 */
import { h } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { AppPageHeader } from './appPageHeader';
import { assetUrl } from './assetUrl';
import { useScreenMetrics } from './screenMetrics';

export const emptyStateImage = 'assets/svg/clean/empty_state.svg';

export interface AppEmptyStateProps {
  image: string;
  title: string;
  /**
   * Line breaks in the text are kept, while runs of spaces collapse (pre-line).
   */
  description: string;
  /** Picture side in design units (× scale). */
  iconSize?: number;
  /** Widest description line in design units (× scale). */
  maxWidth?: number;
}

/** The picture, title and description of an empty list or a missing permission. */
export function AppEmptyState({ image, title, description, iconSize = 80, maxWidth = 260 }: AppEmptyStateProps) {
  // On a 603 px wide screen the scale is 603 / 402 = 1.5, so the default picture is 120 px and the
  // description wraps at 390 px.
  const s = AppPageHeader.scaleOf(useScreenMetrics());
  const side = iconSize * s;
  // Feeds the data-picture attribute alone; both kinds are drawn by the same img.
  const vector = image.toLowerCase().endsWith('.svg');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: appFontFamily }}>
      <img
        src={assetUrl(image)}
        alt=""
        data-picture={vector ? 'vector' : 'raster'}
        width={side}
        height={side}
        style={{ display: 'block', objectFit: 'contain' }}
      />
      <div style={{ height: h(10) }} />
      <div style={{ fontSize: 16, fontWeight: 700, color: '#000000', lineHeight: 1 }}>{title}</div>
      <div style={{ height: h(10) }} />
      <div style={{ fontSize: 14, color: '#B2B2B2', lineHeight: 1.4, textAlign: 'center', maxWidth: maxWidth * s, whiteSpace: 'pre-line' }}>
        {description}
      </div>
    </div>
  );
}
