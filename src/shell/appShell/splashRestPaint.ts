import { BREATHING_BOX_STYLE, breathingSvgElement } from '../../clean/components/breathingCharacter/breathingSvg';
import { fitPhoneFrame, screen } from '../../core/screenAdapter';
import { phoneFrameStyle, SCREEN_BACKDROP_STYLE } from '../../core/screenFrameStyle';
import { characterPose } from './shellMotion';

/** The shell's page in the app's blue. */
export const SHELL_PAGE_STYLE = { position: 'absolute', inset: '0', background: '#68BEFF', overflow: 'hidden' } as const;
/** The layer of the breathing character over the whole page; it takes no touches. */
export const CHARACTER_LAYER_STYLE = { position: 'absolute', inset: '0', pointerEvents: 'none' } as const;

function div(style: object, data: Record<string, string> = {}): HTMLDivElement {
  const el = document.createElement('div');
  Object.assign(el.style, style);
  Object.assign(el.dataset, data);
  return el;
}

/**
 * Draws the splash as the shell shows it before its breath (the page in blue, the character
 * resting with its dome low and its mouth closed) straight into `container`, before React and the
 * app have loaded; the app's first render replaces it with the same picture.
 */
export function paintSplashRest(container: HTMLElement): void {
  const frame = fitPhoneFrame(window.innerWidth, window.innerHeight);
  // The app's first render then has the frame's size at once.
  screen.setSize(frame.width, frame.height);
  const resting = characterPose('splash', 0, 0, 0);
  const box = div(BREATHING_BOX_STYLE);
  box.append(breathingSvgElement(frame.width, frame.height, resting.waveT, resting.mouthT, 0));
  const layer = div(CHARACTER_LAYER_STYLE);
  layer.append(box);
  const page = div(SHELL_PAGE_STYLE, { testid: 'app-shell', phase: 'splash' });
  page.append(layer);
  const phone = div(phoneFrameStyle(frame.width, frame.height), { testid: 'phone-frame' });
  phone.append(page);
  const backdrop = div(SCREEN_BACKDROP_STYLE);
  backdrop.append(phone);
  container.replaceChildren(backdrop);
}
