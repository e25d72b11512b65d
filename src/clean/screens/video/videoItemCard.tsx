/*
 * Draws one row of the video list: a thumbnail, the video's texts and a check mark. The thumbnail
 * arrives from the repository as bytes and is shown through an object URL that lives as long as
 * the effect that made it. Selection comes in as a prop and taps are reported to the parent by
 * callback, so the state kept here concerns only the picture: its URL, and the URL that failed to
 * load.
 */
import { useEffect, useState } from 'react';
import { h, r, sp, w } from '../../../core/screenAdapter';
import { CleanCheckCircle } from '../../components/cleanCheckCircle';
import { MaterialIcon } from '../../components/materialIcon';
import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import type { VideoFileItem } from '../../data/videoRepository';
import { logFailure } from '../mediaTool/mediaToolState';
import type { VideoToolRepository } from './videoQuickCleanState';
import { formatVideoDate, formatVideoTime } from './videoTexts';
import { tapTarget } from '../../components/tapTarget';

/**
 * In design units; `w()` scales it to the screen where it is used.
 */
const THUMB = 72;

/** The frame of `path` as an image URL, asked once per path; null while pending or when there is none. */
function useVideoThumbnail(repository: VideoToolRepository, path: string): string | null {
  // The path is stored beside its URL so that a render can tell whether the picture belongs to the
  // video now shown.
  const [thumb, setThumb] = useState<{ path: string; url: string | null }>({ path, url: null });
  useEffect(() => {
    // Turns false in the cleanup. Bytes that arrive afterwards are dropped before a URL is
    // created, so there is nothing left to revoke.
    let live = true;
    let url: string | null = null;
    repository
      .thumbnail(path)
      .then((bytes) => {
        // Null or empty bytes leave the URL null, and the tile keeps its plain grey background.
        if (!live || !bytes || bytes.length === 0) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setThumb({ path, url });
      })
      .catch(logFailure('VideoQuickClean', `thumbnail of ${path}`));
    // Runs on unmount and whenever the repository or path changes. An object URL keeps its blob in
    // memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [repository, path]);
  // Right after a path change the state still holds the previous video's URL, which the cleanup
  // revokes; the comparison hides it until the new frame arrives.
  return thumb.path === path ? thumb.url : null;
}

function VideoThumbnail({ video, selected, repository, onTap }: { video: VideoFileItem; selected: boolean; repository: VideoToolRepository; onTap: () => void }) {
  const url = useVideoThumbnail(repository, video.path);
  // Keeps the failed URL rather than a flag, so a new URL gets its own attempt without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Both sides are scaled by width, which keeps the tile square on every screen shape.
  const side = w(THUMB);
  return (
    <div
      role="button"
      aria-label="预览视频"
      data-testid="video-thumbnail"
      data-thumb={url && broken !== url ? 'image' : 'none'}
      // Previewing must not also toggle the card's selection.
      {...tapTarget(onTap, { inner: true })}
      style={{ position: 'relative', width: side, height: side, flexShrink: 0, borderRadius: r(10), overflow: 'hidden', background: '#F2F2F2', cursor: 'pointer' }}
    >
      {url && broken !== url && (
        <img src={url} alt="" onError={() => setBroken(url)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(25, 229, 122, 0.6)' }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.45) 100%)' }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon name="play_circle_outline" size={w(26)} color={0xffffffff} />
      </div>
      <span style={{ position: 'absolute', left: w(5), bottom: h(4), fontSize: sp(10), color: '#FFFFFF', lineHeight: 1 }}>{formatVideoTime(video.duration)}</span>
    </div>
  );
}

/** One video: the frame (a tap previews), name, date and size, and the check (a tap elsewhere selects). */
export function VideoItemCard({
  video,
  selected,
  repository,
  onToggle,
  onPreview,
}: {
  video: VideoFileItem;
  selected: boolean;
  repository: VideoToolRepository;
  /**
   * Receives the path, which is the key the selection set holds.
   */
  onToggle: (path: string) => void;
  /**
   * Receives the whole item, since the preview also shows the name, size, duration and date.
   */
  onPreview: (video: VideoFileItem) => void;
}) {
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={video.name}
      data-testid="video-item-card"
      {...tapTarget(() => onToggle(video.path))}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)}px ${w(12)}px`, background: '#FFFFFF', borderRadius: r(16), cursor: 'pointer' }}
    >
      <VideoThumbnail video={video} selected={selected} repository={repository} onTap={() => onPreview(video)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <div style={{ fontSize: sp(14), fontWeight: 600, color: '#162B2E', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{video.name}</div>
        <div style={{ fontSize: sp(12), color: '#858585', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${formatVideoDate(video.dateAdded)} · ${formatCleanBytes(video.size)}`}
        </div>
      </div>
      <CleanCheckCircle selected={selected} />
    </div>
  );
}
