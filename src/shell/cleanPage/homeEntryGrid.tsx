/*
 * Lays a flat list of entries out as rows of equal cells, each tile being a round picture above a
 * one-line name. `HomeFunctionCard` fixes the column count, the grid maps each cell to a list
 * index, and the tile calls `onTap` with its own entry. Nothing is kept as state, so a new list
 * simply redraws the grid.
 */
import { h, r, sp, w } from '../../core/screenAdapter';
import { NetworkPicture } from '../../clean/components/networkPicture';
import { TintedPicture } from '../../clean/components/tintedPicture';
import { tapTarget } from '../../clean/components/tapTarget';
import type { HomeEntry } from '../../clean/data/homeEntry/homeEntry';

/**
 * The same ink as the label's '#162B2E', written as an ARGB number with full opacity for the
 * picture's tint.
 */
const INK = 0xff162b2e;

/**
 * A cover image wins over the asset and is drawn without a tint; only the asset takes the ink
 * colour.
 */
function HomeEntryTile({ entry, onTap }: { entry: HomeEntry; onTap: (entry: HomeEntry) => void }) {
  const circle = r(56);
  const icon = r(30);
  return (
    <div
      data-testid="home-entry-tile"
      role="button"
      aria-label={entry.name}
      {...tapTarget(() => onTap(entry))}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), cursor: 'pointer' }}
    >
      <span style={{ width: circle, height: circle, borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {entry.coverImage ? (
          <NetworkPicture url={entry.coverImage} size={icon} />
        ) : (
          // A server tile without a picture has no asset either: an empty circle, not a request for "".
          entry.svg && <TintedPicture asset={entry.svg} width={icon} height={icon} color={INK} />
        )}
      </span>
      <span style={{ maxWidth: '100%', fontSize: sp(13), fontWeight: 500, color: '#162B2E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {entry.name}
      </span>
    </div>
  );
}

/** Rows of `columns` equal cells aligned at the top; cells past the last entry stay empty. */
export function HomeEntryGrid({ entries, onTap, columns }: { entries: readonly HomeEntry[]; onTap: (entry: HomeEntry) => void; columns: number }) {
  // Rounds up so a partly filled last row still counts: 6 entries in 4 columns make 2 rows, and an
  // empty list makes none.
  const rows = Math.ceil(entries.length / columns);
  return (
    <div data-testid="home-entry-grid" style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} style={{ display: 'flex', alignItems: 'flex-start' }}>
          {Array.from({ length: columns }, (_, col) => {
            // Row 1, column 1 of four columns reads index 5. Past the end the entry is undefined,
            // but its cell is still drawn, which keeps the last row's tiles as wide as those
            // above.
            const entry = entries[row * columns + col];
            return (
              <div key={col} style={{ flex: 1, minWidth: 0, padding: `0 ${w(2)}px` }}>
                {entry && <HomeEntryTile entry={entry} onTap={onTap} />}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The clean page's entry grid: four columns. */
export function HomeFunctionCard({ entries, onTap }: { entries: readonly HomeEntry[]; onTap: (entry: HomeEntry) => void }) {
  return <HomeEntryGrid entries={entries} onTap={onTap} columns={4} />;
}
