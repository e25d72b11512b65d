/*
 * Draws one card for an item in block mode, with the check mark as its only control. The card
 * keeps no state: the mark shows `item.selected`, and a tap calls `onToggle`, leaving the owner to
 * change the item and render again.
 */
import { h, r, sp, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import type { CleanupItem } from '../../../viewmodel/cleanupItem';
import { CheckMarkTarget } from './checkMarkTarget';
import { CleanLeadingIcon } from './cleanLeadingIcon';
import { oneLine, resultCardStyle } from './resultLooks';

/** A block source: icon, title, full subtitle and its check mark; no size, no expansion. */
export function CleanBlockJunkItem({ item, onToggle }: { item: CleanupItem; onToggle: () => void }) {
  // The card itself has no tap handler, so touching the icon or text does nothing. The subtitle
  // skips the `oneLine` style its title uses, which lets long text wrap and the card grow.
  return (
    <div data-testid="clean-block-junk-item" style={{ ...resultCardStyle(), padding: r(20), display: 'flex', alignItems: 'center', fontFamily: appFontFamily, lineHeight: 1.2 }}>
      <CleanLeadingIcon item={item} color={0xff232323} dimmed={false} />
      <span style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...oneLine, fontSize: sp(14), fontWeight: 500, color: '#232323' }}>{item.title}</span>
        <span style={{ height: h(4) }} />
        <span style={{ fontSize: sp(12), color: '#858585' }}>{item.subtitle}</span>
      </div>
      <span style={{ width: w(8), flexShrink: 0 }} />
      <CheckMarkTarget selected={item.selected} label={item.title} onTap={onToggle} />
    </div>
  );
}
