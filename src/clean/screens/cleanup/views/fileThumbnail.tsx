import { useEffect, useRef, useState } from 'react';
import { r } from '../../../../core/screenAdapter';
import { deviceFileUrl } from '../../../../platform/browser/deviceFileUrl';
import { MaterialIcon } from '../../../components/materialIcon';
import { VideoPlayMark } from '../../../components/videoPlayMark';
import { CircularProgress } from './resultBodyStatus';

/** Width images are decoded at: three times the tile, never the full photo. */
export const thumbnailDecodeWidth = 168;

export type ThumbnailKind = 'video' | 'image' | 'other';

export type VideoThumbnailSource = (path: string) => Promise<Uint8Array | null>;

const PLACEHOLDER_GREY = 0xffb7b7b7;

function Placeholder({ icon }: { icon: string }) {
  return (
    <div data-testid="thumbnail-placeholder" data-icon={icon} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon name={icon} size={r(24)} color={PLACEHOLDER_GREY} />
    </div>
  );
}

const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/**
 * A video's frame. The frame is asked for once per tile: rebuilds reuse the pending answer, and
 * only a new tile (one that scrolled away and back) asks again.
 */
function VideoFrame({ path, source, placeholder }: { path: string; source: VideoThumbnailSource; placeholder: string }) {
  const request = useRef<Promise<Uint8Array | null> | null>(null);
  const [frame, setFrame] = useState<{ url: string | null } | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    request.current ??= source(path);
    let alive = true;
    let url: string | null = null;
    request.current.then(
      (bytes) => {
        if (!alive) return;
        url = bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
        setFrame({ url });
      },
      (e: unknown) => {
        console.log(`[CleanupViews] video frame failed: ${String(e)}`);
        if (alive) setFrame({ url: null });
      },
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
    // The request belongs to the tile, not to the props of one build.
  }, []);
  if (frame === null) {
    return (
      <div data-testid="thumbnail-pending" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress side={r(18)} stroke={2} color={PLACEHOLDER_GREY} />
      </div>
    );
  }
  if (frame.url === null || broken) return <Placeholder icon={placeholder} />;
  return (
    <>
      <img data-testid="thumbnail-frame" src={frame.url} alt="" onError={() => setBroken(true)} style={cover} />
      <VideoPlayMark />
    </>
  );
}

/** A local picture decoded at a small width, so a long list never holds full-size photos. */
function DecodedImage({ path, placeholder }: { path: string; placeholder: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'pending' | 'ready' | 'failed'>('pending');
  useEffect(() => {
    let alive = true;
    (async () => {
      const res = await fetch(deviceFileUrl(path, { thumbnailEdge: thumbnailDecodeWidth }));
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const bitmap = await createImageBitmap(await res.blob(), { resizeWidth: thumbnailDecodeWidth, resizeQuality: 'medium' });
      const el = canvas.current;
      if (!alive || !el) return bitmap.close();
      el.width = bitmap.width;
      el.height = bitmap.height;
      el.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      setState('ready');
    })().catch((e: unknown) => {
      console.log(`[CleanupViews] picture not decoded: ${String(e)}`);
      if (alive) setState('failed');
    });
    return () => {
      alive = false;
    };
  }, [path]);
  if (state === 'failed') return <Placeholder icon={placeholder} />;
  return <canvas ref={canvas} data-testid="thumbnail-image" style={{ ...cover, opacity: state === 'ready' ? 1 : 0 }} />;
}

export interface FileThumbnailProps {
  path: string;
  kind: ThumbnailKind;
  /** The Material icon of a file that is neither a video nor a picture. */
  otherIcon: string;
  videoThumbnail: VideoThumbnailSource;
}

const placeholders: Record<Exclude<ThumbnailKind, 'other'>, string> = { video: 'movie_outlined', image: 'broken_image_outlined' };

/** The 56 square picture of a file tile over a light ground. */
export function FileThumbnail({ path, kind, otherIcon, videoThumbnail }: FileThumbnailProps) {
  const side = r(56);
  const placeholder = kind === 'other' ? otherIcon : placeholders[kind];
  return (
    <div data-testid="file-thumbnail" style={{ position: 'relative', width: side, height: side, flexShrink: 0, borderRadius: r(16), overflow: 'hidden', background: '#F6F6F6' }}>
      {kind === 'video' ? (
        <VideoFrame path={path} source={videoThumbnail} placeholder={placeholder} />
      ) : kind === 'image' ? (
        <DecodedImage path={path} placeholder={placeholder} />
      ) : (
        <Placeholder icon={placeholder} />
      )}
    </div>
  );
}
