/*
 * Draws one selectable file row and reports taps through onToggle. It keeps no selection of its
 * own: the circle and the pressed state both follow the selected prop, so a tap shows only after
 * the parent renders again with a new value. The picture is left to FileThumbnail, which picks its
 * source by kind.
 */
import { h, r, w } from '../../../../core/screenAdapter';
import { appFontFamily } from '../../../components/appFonts';
import { SelectCircle } from '../../../components/cleanCheckCircle';
import { formatCleanBytes } from '../../../components/mediaList/formatCleanBytes';
import { FileThumbnail } from './fileThumbnail';
import type { ThumbnailKind, VideoThumbnailSource } from './fileThumbnail';
import { clampLines, GREY, INK, oneLine } from './resultLooks';
import { tapTarget } from '../../../components/tapTarget';

export interface ResultFileTileProps {
  name: string;
  path: string;
  size: number;
  selected: boolean;
  kind: ThumbnailKind;
  /**
   * Shown only for kind 'other'; videos and images have their own placeholder icons.
   */
  otherIcon: string;
  /**
   * Used only for kind 'video', and asked once per mounted tile.
   */
  videoThumbnail: VideoThumbnailSource;
  /** Runs for a tap anywhere on the tile, the circle included. */
  onToggle: () => void;
}

/** One file of an items sheet: its picture, name, path and size, and its selection circle. */
export function ResultFileTile({ name, path, size, selected, kind, otherIcon, videoThumbnail, onToggle }: ResultFileTileProps) {
  // SelectCircle gets no handler of its own, so a tap on it is handled by this outer element.
  return (
    <div
      role="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="result-file-tile"
      {...tapTarget(onToggle)}
      style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(20)}px`, cursor: 'pointer', fontFamily: appFontFamily }}
    >
      <FileThumbnail path={path} kind={kind} otherIcon={otherIcon} videoThumbnail={videoThumbnail} />
      <div style={{ width: w(12), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...oneLine, fontSize: 14, fontWeight: 500, color: INK, lineHeight: 1.3 }}>{name}</span>
        <span style={{ height: h(1) }} />
        <span style={{ ...clampLines(2), fontSize: 12, color: GREY, lineHeight: 1.3 }}>{path}</span>
        <span style={{ height: h(1) }} />
        <span style={{ fontSize: 12, color: '#4A6D73', lineHeight: 1.3 }}>{formatCleanBytes(size)}</span>
      </div>
      <div style={{ width: w(8), flexShrink: 0 }} />
      <SelectCircle selected={selected} />
    </div>
  );
}
