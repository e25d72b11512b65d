import { r } from '../../core/screenAdapter';
import { MaterialIcon } from './materialIcon';

/** The white play mark centred over a video's frame, shaded so it stays visible on a light frame. */
export function VideoPlayMark() {
  return (
    <div
      data-testid="thumbnail-play"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', filter: 'drop-shadow(0 0 2px rgba(0, 0, 0, 0.5))' }}
    >
      <MaterialIcon name="play_circle" size={r(24)} color={0xffffffff} />
    </div>
  );
}
