import { r, sp } from '../../../../core/screenAdapter';
import { AppIcon } from '../../../components/appIcon';
import { cssColor } from '../../../components/cssColor';
import type { CleanupItem } from '../../../viewmodel/cleanupItem';

/** A row's emoji tile when it has both an emoji and a tile colour, else its line icon. */
export function CleanLeadingIcon({ item, color, dimmed }: { item: CleanupItem; color: number; dimmed: boolean }) {
  if (item.emoji !== undefined && item.tileColor !== undefined) {
    const side = r(40);
    return (
      <div
        data-testid="leading-emoji"
        style={{ width: side, height: side, flexShrink: 0, borderRadius: r(16), background: cssColor(item.tileColor), opacity: dimmed ? 0.45 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(20), lineHeight: 1 }}
      >
        {item.emoji}
      </div>
    );
  }
  return <AppIcon icon={item.icon} size={r(24)} color={color} />;
}
