import { useState } from 'react';
import { r, sp, w } from '../../../core/screenAdapter';
import { deviceFileUrl } from '../../../platform/browser/deviceFileUrl';
import { appFontFamily } from '../appFonts';
import { CleanCheckCircle } from '../cleanCheckCircle';
import type { CleanMediaFile } from './cleanMediaModels';
import { tapTarget } from '../tapTarget';
import { VideoPlayMark } from '../videoPlayMark';

/** A tile is at most a quarter of the screen wide; the picture is fetched at that size in device pixels. */
function tileEdgePixels(): number {
  return w(402 / 4) * (globalThis.devicePixelRatio || 1);
}

type Decode = 'pending' | 'ready' | 'failed';

/**
 * One square tile: the file's picture cropped to cover (a video's frame, under its play mark), a
 * green wash when selected, a bottom shade under the size text and the check mark. Files that do
 * not decode (gone, broken, a video without a frame) show a plain grey box.
 */
export function CleanMediaThumbnail({
  file,
  selected,
  onTap,
}: {
  file: CleanMediaFile;
  selected: boolean;
  onTap: () => void;
}) {
  const [decode, setDecode] = useState<{ path: string; state: Decode }>({ path: file.thumbPath, state: 'pending' });
  // A tile given another file starts decoding again; the same file is requested once.
  const state = decode.path === file.thumbPath ? decode.state : 'pending';
  if (decode.path !== file.thumbPath) setDecode({ path: file.thumbPath, state: 'pending' });
  const settle = (s: Decode) => setDecode((d) => (d.path === file.thumbPath ? { path: d.path, state: s } : d));
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={file.sizeText}
      data-testid="clean-media-thumbnail"
      data-decode={state}
      {...tapTarget(onTap)}
      style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', borderRadius: r(8), overflow: 'hidden', cursor: 'pointer' }}
    >
      {state === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, background: '#F2F2F2' }} />
      ) : (
        <img
          src={deviceFileUrl(file.thumbPath, { thumbnailEdge: tileEdgePixels() })}
          alt=""
          decoding="async"
          loading="lazy"
          onLoad={() => settle('ready')}
          onError={() => settle('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'ready' ? 1 : 0 }}
        />
      )}
      {file.isVideo && state === 'ready' && <VideoPlayMark />}
      {selected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(25, 229, 122, 0.6)' }} />}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 50%, rgba(0,0,0,0.4) 100%)' }} />
      <div
        style={{
          position: 'absolute',
          left: w(6),
          right: w(6),
          bottom: w(6),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(4),
        }}
      >
        <span style={{ fontFamily: appFontFamily, fontSize: sp(10), color: '#FFFFFF', lineHeight: 1, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {file.sizeText}
        </span>
        <CleanCheckCircle selected={selected} />
      </div>
    </div>
  );
}
