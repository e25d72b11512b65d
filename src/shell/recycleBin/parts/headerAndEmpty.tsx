import { h, sp } from '../../../core/screenAdapter';
import { AppButton } from '../../../clean/components/appButton';
import { AppEmptyState, emptyStateImage } from '../../../clean/components/appEmptyState';
import { AppPageHeader, AppToolHeader } from '../../../clean/components/appPageHeader';
import { useScreenMetrics } from '../../../clean/components/screenMetrics';

/** The title picture and the close button at the page header's place. */
export function CleanRecycleBinHeader({ onClose }: { onClose: () => void }) {
  const screen = useScreenMetrics();
  return <AppToolHeader screen={screen} title={AppPageHeader.recycleTitleSvg(screen)} onClose={onClose} />;
}

export function CleanRecycleBinEmptyState() {
  return (
    <div style={{ paddingTop: h(40) }}>
      <AppEmptyState image={emptyStateImage} title="这里是空的" description={'清理后的文件将保存在这里\n保留30天，随时可恢复'} iconSize={80} maxWidth={260} />
    </div>
  );
}

/** Stands for both lists while the bin cannot be read, so a stale or empty list never passes for the bin. */
export function CleanRecycleBinLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(80), gap: h(20) }}>
      <div style={{ fontSize: sp(14), color: '#5E6B6D', lineHeight: 1.5, textAlign: 'center' }}>回收站读取失败</div>
      <AppButton label="重试" onPressed={onRetry} variant="primary" size="medium" height={h(44)} />
    </div>
  );
}
