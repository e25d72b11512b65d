/*
 * Draws the tool list three cells a row and keeps the page in step with the shared view model. The
 * page gets the model from the container, reads its items through useChangeNotifier and starts the
 * load once mounted. The items pass through placeholderRows, where null marks a cell without a
 * tool. A tap goes back up through onTap with the whole item, so the caller decides what opens.
 */
import { useEffect } from 'react';
import { useChangeNotifier } from '../../common/useChangeNotifier';
import { container } from '../../core/container';
import { h, r, sp, w } from '../../core/screenAdapter';
import { appFontFamily } from '../../clean/components/appFonts';
import { AppPageHeader } from '../../clean/components/appPageHeader';
import { NetworkPicture } from '../../clean/components/networkPicture';
import { useScreenMetrics } from '../../clean/components/screenMetrics';
import { tapTarget } from '../../clean/components/tapTarget';
import { errorMessage } from '../../platform/errors';
import { topFadeMask } from '../topFadeMask';
import { placeholderRows } from './vipLayout';
import { VipFunctionViewModelToken, type VipFunctionItem } from './vipFunctionViewModel';

const GREY = '#EDEFF0';

/**
 * A null item draws a placeholder of the same flex width, so the tools in a part-filled last row
 * stay aligned with the columns above.
 */
function FuncCell({ item, onTap }: { item: VipFunctionItem | null; onTap: (item: VipFunctionItem) => void }) {
  const icon = r(56);
  // Role and label come after the spread, so they win over anything tapTarget returns under those
  // names. A placeholder gets no handlers, role or label.
  const tap = item ? { ...tapTarget(() => onTap(item)), role: 'button', 'aria-label': item.name } : {};
  return (
    <div
      data-testid={item ? 'vip-cell' : 'vip-cell-placeholder'}
      {...tap}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), padding: `${h(10)}px ${w(4)}px`, cursor: item ? 'pointer' : 'default' }}
    >
      <span style={{ width: icon, height: icon, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <NetworkPicture url={item?.coverImage ?? null} size={r(32)} />
      </span>
      {item ? (
        <span style={{ maxWidth: '100%', fontSize: sp(13), color: '#162B2E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.name}</span>
      ) : (
        <span style={{ width: w(48), height: h(12), borderRadius: 6, background: GREY }} />
      )}
    </div>
  );
}

/** The tool page's grid: three cells a row. */
export function VipFunctionGrid({ items, onTap }: { items: readonly VipFunctionItem[]; onTap: (item: VipFunctionItem) => void }) {
  // Position serves as the key, so a cell is updated in place when a placeholder gives way to a
  // tool.
  return (
    <div data-testid="vip-function-grid">
      {placeholderRows(items, 3).map((cells, row) => (
        <div key={row} style={{ display: 'flex', alignItems: 'flex-start' }}>
          {cells.map((item, col) => (
            <FuncCell key={col} item={item} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Tab 1 of the home screen: the tool list as a grid under the header, over the shell's background. */
export function VipFunctionPage({ bottomInset, onTap }: { bottomInset: number; onTap: (item: VipFunctionItem) => void }) {
  const vm = useChangeNotifier(container.get(VipFunctionViewModelToken));
  // Mounting again is cheap: load returns at once while a fetch is running or after one has
  // completed, and asks again after a failure. It also logs its own failures, so this catch is
  // only a last stop for a rejection.
  useEffect(() => {
    vm.load().catch((e: unknown) => console.log(`[VipFunction] ${errorMessage(e)}`));
  }, [vm]);
  const screen = useScreenMetrics();
  // The top padding equals the height given to the fade mask, so at rest the first row starts
  // below the faded strip.
  return (
    <div
      data-testid="vip-function-page"
      style={{ position: 'absolute', left: 0, right: 0, top: AppPageHeader.bottomY(screen), bottom: 0, overflowY: 'auto', fontFamily: appFontFamily, ...topFadeMask(h(32)) }}
    >
      <div style={{ padding: `${h(32)}px ${w(20)}px ${bottomInset}px` }}>
        <VipFunctionGrid items={vm.items} onTap={onTap} />
      </div>
    </div>
  );
}
