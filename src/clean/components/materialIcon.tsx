import { cssColor } from './cssColor';
import { MATERIAL_GLYPHS } from './materialGlyphs';

/** The SVG path data of a Material icon by its name ("delete_outline"); undefined when the app carries no such glyph. */
export function materialIconPath(name: string): string | undefined {
  return Object.hasOwn(MATERIAL_GLYPHS, name) ? MATERIAL_GLYPHS[name] : undefined;
}

/** A Material icon by name, size × size in one colour; an unknown name draws an empty box. */
export function MaterialIcon({ name, size, color }: { name: string; size: number; color: number }) {
  const d = materialIconPath(name);
  return (
    <svg data-material-icon={name} aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flexShrink: 0 }}>
      {d && <path d={d} fill={cssColor(color)} />}
    </svg>
  );
}
