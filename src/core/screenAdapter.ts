export const DESIGN_WIDTH = 402;
export const DESIGN_HEIGHT = 874;

type SizeListener = () => void;

/**
 * Turns design measures of the 402×874 design into CSS pixels of the current phone frame:
 * `w` scales by width, `h` by height, `r` by the smaller of the two, `sp` is a font size by width.
 */
class ScreenAdapter {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  private readonly listeners = new Set<SizeListener>();
  private version = 0;

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: SizeListener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;

  w = (n: number): number => n * this.scaleWidth;
  h = (n: number): number => n * this.scaleHeight;
  r = (n: number): number => n * Math.min(this.scaleWidth, this.scaleHeight);
  sp = (n: number): number => n * this.scaleWidth;
}

export const screen = new ScreenAdapter();
export const { w, h, r, sp } = screen;

/** The phone frame that fits a window: the whole window when it is phone-shaped, else design aspect. */
export function fitPhoneFrame(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const aspect = DESIGN_WIDTH / DESIGN_HEIGHT;
  if (windowWidth / windowHeight <= aspect * 1.15) return { width: windowWidth, height: windowHeight };
  return { width: Math.round(windowHeight * aspect), height: windowHeight };
}
