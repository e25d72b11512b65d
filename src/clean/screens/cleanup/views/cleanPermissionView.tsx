/*
 * Lays out the screen shown before a scan as a column: the explanation centred in the free space,
 * a boxed note, and the action bar at the bottom. It holds no state and requests nothing itself; a
 * tap on the bar calls onGrant, and the caller decides what follows.
 */
import { h, r, w } from '../../../../core/screenAdapter';
import { AppEmptyState, emptyStateImage } from '../../../components/appEmptyState';
import { appFontFamily } from '../../../components/appFonts';
import { PhaseActionBar } from './phaseActionBar';

/** Before the scan: why the storage permission is needed, and the button that asks for it and scans. */
export function CleanPermissionView({ bottomSpace, onGrant }: { bottomSpace: number; onGrant: () => void }) {
  // The column centres its children, so the note and the bar need alignSelf stretch to fill the
  // width. The minHeight of 0 lets the explanation's area give way on a short screen.
  return (
    <div data-testid="clean-permission-view" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppEmptyState
          image={emptyStateImage}
          title="需要存储权限"
          description={'为了深度扫描手机中的垃圾文件\n需要获取「所有文件访问」权限'}
          iconSize={80}
          maxWidth={260}
        />
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          alignSelf: 'stretch',
          margin: `${h(12)}px ${w(20)}px`,
          padding: `${h(12)}px ${w(16)}px`,
          borderRadius: r(20),
          background: '#E8FFFB',
          border: '1px solid #75F0DC',
          fontFamily: appFontFamily,
          fontSize: 12,
          lineHeight: 1.5,
          color: '#4A6D73',
        }}
      >
        授权仅用于扫描垃圾文件，所有文件操作在本地完成，不会上传任何数据
      </div>
      <div style={{ alignSelf: 'stretch' }}>
        <PhaseActionBar label="去授权并开始扫描" onTap={onGrant} bottomSpace={bottomSpace} />
      </div>
    </div>
  );
}
