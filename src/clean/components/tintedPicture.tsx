import { assetUrl } from './assetUrl';
import { cssColor } from './cssColor';

/**
 * An SVG asset fitted inside width × height and painted in one colour: the colour keeps the
 * picture's transparency and replaces its own colours (source-in).
 */
export function TintedPicture({ asset, width, height, color }: { asset: string; width: number; height: number; color: number }) {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      data-asset={asset}
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0, width, height, background: cssColor(color), mask, WebkitMask: mask }}
    />
  );
}
