/** The page around the phone-sized frame: the frame stands centred on it. */
export const SCREEN_BACKDROP_STYLE = { display: 'flex', justifyContent: 'center', height: '100%', background: '#1f2329' } as const;

/** The phone-sized frame the app draws in. */
export function phoneFrameStyle(width: number, height: number) {
  return { position: 'relative', width: `${width}px`, height: `${height}px`, overflow: 'hidden', background: '#fff' } as const;
}
