import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Navigator } from '../../core/router/navigator';
import { AppUpdateController } from './appUpdateController';

function overlayElement(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="phone-frame"]') ?? document.body;
}

/**
 * Shows an update dialog built by `view` over `navigator`'s current page; completes when it
 * closes. The back action closes it unless the update is `forced`, and the update flow may
 * close it (and nothing else) where it gives up an optional update.
 */
export function showUpdateDialogOverlay(navigator: Navigator, forced: boolean, view: (close: () => void) => ReactNode): Promise<void> {
  return new Promise<void>((resolve) => {
    const container = document.createElement('div');
    overlayElement().appendChild(container);
    const root = createRoot(container);
    const over = navigator.top;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      releaseBack();
      detach();
      root.unmount();
      container.remove();
      // Pages under it refresh as after any dialog above them.
      navigator.dialogClosed(over);
      resolve();
    };
    const releaseBack = navigator.interceptBack(navigator.top.key, () => {
      if (!forced) close();
      return true;
    });
    const detach = AppUpdateController.attachDialog({ close });
    flushSync(() => root.render(view(close)));
  });
}
