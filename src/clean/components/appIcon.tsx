import {
  ChevronLeft,
  File,
  FileText,
  HardDrive,
  Image,
  Images,
  Megaphone,
  Package,
  Recycle,
  RefreshCw,
  Trash2,
  Video,
  X,
} from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { cssColor } from './cssColor';

const lucideIcons = [
  { name: 'chevronLeft', file: 'chevron-left.svg', glyph: ChevronLeft },
  { name: 'file', file: 'file.svg', glyph: File },
  { name: 'fileText', file: 'file-text.svg', glyph: FileText },
  { name: 'hardDrive', file: 'hard-drive.svg', glyph: HardDrive },
  { name: 'image', file: 'image.svg', glyph: Image },
  { name: 'images', file: 'images.svg', glyph: Images },
  { name: 'megaphone', file: 'megaphone.svg', glyph: Megaphone },
  { name: 'package', file: 'package.svg', glyph: Package },
  { name: 'recycling', file: 'recycling.svg', glyph: Recycle },
  { name: 'refreshCw', file: 'refresh-cw.svg', glyph: RefreshCw },
  { name: 'trash2', file: 'trash-2.svg', glyph: Trash2 },
  { name: 'video', file: 'video.svg', glyph: Video },
  { name: 'x', file: 'x.svg', glyph: X },
] as const satisfies readonly { name: string; file: string; glyph: LucideIcon }[];

/** The app's line icons. */
export type AppLucideIcon = (typeof lucideIcons)[number]['name'];

/** The line icons in their fixed order (an icon's index is its position). */
export const appLucideIcons: readonly AppLucideIcon[] = lucideIcons.map((i) => i.name);

export const lucideAssetDir = 'assets/icons/clean/lucide/';

function entry(icon: AppLucideIcon) {
  return lucideIcons.find((i) => i.name === icon)!;
}

/** The asset key an icon is named by ("assets/icons/clean/lucide/x.svg"). */
export function lucideIconAsset(icon: AppLucideIcon): string {
  return lucideAssetDir + entry(icon).file;
}

/** A line icon, size × size, in one colour that replaces the icon's own (source-in tint). */
export function AppIcon({ icon, size, color }: { icon: AppLucideIcon; size: number; color: number }) {
  const Glyph = entry(icon).glyph;
  return (
    <Glyph
      data-icon={lucideIconAsset(icon)}
      aria-hidden="true"
      width={size}
      height={size}
      color={cssColor(color)}
      style={{ display: 'block', flexShrink: 0 }}
    />
  );
}
