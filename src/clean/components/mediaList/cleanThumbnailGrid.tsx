import { h, w } from '../../../core/screenAdapter';
import { CleanMediaThumbnail } from './cleanMediaThumbnail';
import type { CleanMediaFile } from './cleanMediaModels';

/** Four columns of square tiles; it grows with its rows and leaves scrolling to the screen's list. */
export function CleanThumbnailGrid({
  files,
  selectedIds,
  onToggle,
}: {
  files: readonly CleanMediaFile[];
  selectedIds: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  return (
    <div data-testid="clean-thumbnail-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', columnGap: w(4), rowGap: h(4) }}>
      {files.map((f) => (
        <CleanMediaThumbnail key={f.id} file={f} selected={selectedIds.has(f.id)} onTap={() => onToggle(f.id)} />
      ))}
    </div>
  );
}
