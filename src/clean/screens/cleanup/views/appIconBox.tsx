import { useEffect, useMemo, useState } from 'react';
import { MaterialIcon } from '../../../components/materialIcon';
import { cssColor, withOpacity } from '../../../components/cssColor';

export interface AppIconBoxProps {
  /** The app's encoded icon, when it was resolved. */
  iconBytes?: Uint8Array | null;
  /** Material icon of the fallback box. */
  icon: string;
  color: number;
  side: number;
  radius: number;
  glyph: number;
}

/** An app's icon, or a box in its colour at 15 % with the fallback glyph, also when the icon fails to decode. */
export function AppIconBox({ iconBytes, icon, color, side, radius, glyph }: AppIconBoxProps) {
  const url = useMemo(
    () => (iconBytes && iconBytes.length > 0 ? URL.createObjectURL(new Blob([iconBytes as Uint8Array<ArrayBuffer>])) : null),
    [iconBytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  const [failed, setFailed] = useState<string | null>(null);
  if (url && failed !== url) {
    return (
      <img data-testid="app-icon-image" src={url} alt="" width={side} height={side} onError={() => setFailed(url)} style={{ display: 'block', flexShrink: 0, borderRadius: radius, objectFit: 'cover' }} />
    );
  }
  return (
    <div
      data-testid="app-icon-fallback"
      data-icon={icon}
      style={{ width: side, height: side, flexShrink: 0, borderRadius: radius, background: cssColor(withOpacity(color, 0.15)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcon name={icon} size={glyph} color={color} />
    </div>
  );
}
