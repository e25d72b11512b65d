import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppButton } from '../../clean/components/appButton';
import { appFontFamily } from '../../clean/components/appFonts';
import type { Navigator } from '../../core/router/navigator';
import { h, r, sp, w } from '../../core/screenAdapter';
import { overlayHost } from '../../platform/browser/overlayHost';

/** Closes the dialog that holds the view; nothing for a view shown on its own. */
const DialogClose = createContext<() => void>(() => undefined);

/** The answer buttons of a start-up dialog, refusal outlined and consent filled. */
export function DialogAnswerRow({ refuse, agree, onResult }: { refuse: string; agree: string; onResult: (agreed: boolean) => void }) {
  const close = useContext(DialogClose);
  const answered = useRef(false);
  // The dialog is gone before its caller hears the answer, so the caller may open the next one.
  const answer = (agreed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    close();
    onResult(agreed);
  };
  return (
    <div style={{ display: 'flex', gap: w(12), alignSelf: 'stretch' }}>
      <div style={{ flex: 1 }}>
        <AppButton label={refuse} variant="secondary" size="medium" expand onPressed={() => answer(false)} />
      </div>
      <div style={{ flex: 1 }}>
        <AppButton label={agree} variant="primary" size="medium" expand onPressed={() => answer(true)} />
      </div>
    </div>
  );
}

export interface StartupDialogCardProps {
  title: string;
  /** A picture stretched over the whole card; the card's own white when absent. */
  background?: string;
  align: 'start' | 'center';
  children: ReactNode;
}

export function StartupDialogCard({ title, background, align, children }: StartupDialogCardProps) {
  return (
    <div
      role="dialog"
      aria-modal
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: w(320),
        padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
        borderRadius: r(16),
        background: background ? `#fff url("${background}") center / 100% 100% no-repeat` : '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'center' ? 'center' : 'flex-start',
        gap: h(16),
        fontFamily: appFontFamily,
        color: '#162B2E',
      }}
    >
      <div style={{ alignSelf: 'center', fontSize: sp(17), fontWeight: 700 }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Shows a start-up dialog over `navigator`'s current page. A tap beside it does nothing. It hides
 * while a page pushed from it (an agreement) is on top and is there again when that page pops.
 * The back button closes it and calls `onBack`: these dialogs gate the app, so leaving one
 * without an answer would leave the start-up waiting for ever.
 */
export function showStartupDialog(navigator: Navigator, dialog: ReactNode, onBack: () => void): void {
  const owner = navigator.top.key;
  const host = overlayHost();
  const element = document.createElement('div');
  host.element.appendChild(element);
  const root = createRoot(element);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    releaseBack();
    unsubscribe();
    element.remove();
    // Its own button may be what closes it: the root goes once that handler has returned.
    queueMicrotask(() => root.unmount());
  };
  const releaseBack = navigator.interceptBack(owner, () => {
    close();
    onBack();
    return true;
  });
  const unsubscribe = navigator.subscribe(() => {
    // The page it stood over is gone: so is the question.
    if (!navigator.entries.some((e) => e.key === owner)) close();
  });
  function Layer() {
    const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.top.key === owner);
    return (
      <div
        data-testid="startup-dialog-barrier"
        hidden={!onTop}
        style={{ position: host.position, inset: 0, zIndex: 1000, display: onTop ? 'flex' : 'none', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.6)' }}
      >
        <DialogClose.Provider value={close}>{dialog}</DialogClose.Provider>
      </div>
    );
  }
  flushSync(() => root.render(<Layer />));
}
