/*
 * Shows a confirm card that slides up from the bottom, in a React root created for each call.
 * `show` owns the lifetime: it adds a container to the overlay host, intercepts the back action
 * for the navigator's top page and renders the route. A shared DialogPhase goes from entering to
 * open to leaving; the route subscribes to it, and the view turns the phase into CSS transitions.
 * Confirm, cancel and back all end in the same `close` function, which lets go of the back action,
 * starts the slide out, resolves the promise and then runs the chosen callback.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Navigator } from '../../core/router/navigator';
import { overlayHost } from '../../platform/browser/overlayHost';
import { h, r, sp, w } from '../../core/screenAdapter';
import { AppColors } from '../../shell/appColors';
import { AppButton } from './appButton';
import { appFontFamily } from './appFonts';
import { cssColor } from './cssColor';
import { pressTransition, usePressFeedback } from './usePressFeedback';

export interface AppPromptDialogOptions {
  title: string;
  /** The message, as a text view the caller builds. */
  content: ReactNode;
  confirmText: string;
  /**
   * Runs at most once, as the card starts to slide out rather than after it has gone.
   */
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Serves as the CSS duration and as the delay before the root is unmounted; a shorter delay would
 * cut the slide off.
 */
const TRANSITION_MS = 280;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * A dialog starts in 'entering', drawn off screen, so that the change to 'open' has a position to
 * slide from. 'leaving' is final.
 */
type Phase = 'entering' | 'open' | 'leaving';

/**
 * Taps are not debounced here; a second one is dropped by the phase check in `close`.
 */
function SecondaryTextAction({ label, onTap }: { label: string; onTap: () => void }) {
  const { pressed, handlers } = usePressFeedback(true);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      {...handlers}
      style={{
        alignSelf: 'center',
        padding: `${h(4)}px ${w(8)}px`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: appFontFamily,
        fontSize: sp(14),
        fontWeight: 400,
        color: '#B7B7B7',
        lineHeight: 1,
        textAlign: 'center',
        opacity: pressed ? 0.6 : 1,
        transition: pressTransition,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

interface DialogViewProps {
  options: AppPromptDialogOptions;
  position: 'absolute' | 'fixed';
  phase: Phase;
  onConfirm: () => void;
  onCancel: () => void;
}

function PromptDialogView({ options, position, phase, onConfirm, onCancel }: DialogViewProps) {
  // Entering and leaving look the same: a clear barrier, and the card moved down by its own height
  // plus the h(20) gap below it, which puts it just past the bottom edge. Only the curve differs,
  // slowing down on the way in and speeding up on the way out.
  const shown = phase === 'open';
  const timing = `${TRANSITION_MS}ms ${phase === 'leaving' ? EASE_IN_CUBIC : EASE_OUT_CUBIC}`;
  const leaving = phase === 'leaving';
  return (
    <div
      // A closing dialog is only a picture sliding away: it takes no input and is not announced.
      inert={leaving}
      aria-hidden={leaving || undefined}
      style={{ position, inset: 0, zIndex: 1000 }}
    >
      <div
        aria-label="Dismiss"
        data-testid="dialog-barrier"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(AppColors.overlayMask60),
          opacity: shown ? 1 : 0,
          transition: `opacity ${TRANSITION_MS}ms linear`,
        }}
      />
      <div
        role={leaving ? undefined : 'dialog'}
        aria-modal={leaving ? undefined : true}
        aria-label={options.title}
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          bottom: h(20),
          boxSizing: 'border-box',
          padding: r(40),
          borderRadius: r(40),
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? 'translateY(0)' : `translateY(calc(100% + ${h(20)}px))`,
          transition: `transform ${timing}`,
          fontFamily: appFontFamily,
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 600, color: '#162B2E', lineHeight: 1, textAlign: 'center' }}>{options.title}</div>
        <div style={{ height: h(9), flexShrink: 0 }} />
        <div data-testid="dialog-content" style={{ maxHeight: h(300), overflowY: 'auto' }}>
          {options.content}
        </div>
        <div style={{ height: h(40), flexShrink: 0 }} />
        <AppButton label={options.confirmText} onPressed={onConfirm} variant="primary" size="large" expand foregroundColor={0xffffffff} />
        <div style={{ height: h(28), flexShrink: 0 }} />
        <SecondaryTextAction label="取消" onTap={onCancel} />
      </div>
    </div>
  );
}

/** The open/close phase of one shown dialog, shared by `show` and the view. */
class DialogPhase {
  phase: Phase = 'entering';
  private readonly listeners = new Set<() => void>();

  set(phase: Phase): void {
    // Stored before the listeners run, because they read the new phase back through `snapshot`.
    this.phase = phase;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing this round.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow property keeps `this` when passed bare to useSyncExternalStore, and its fixed
   * identity avoids a new subscription on each render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): Phase => this.phase;
}

function PromptDialogRoute({ options, position, state, close }: { options: AppPromptDialogOptions; position: 'absolute' | 'fixed'; state: DialogPhase; close: (then: () => void) => void }) {
  const phase = useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    // Opening waits for an animation frame so that it is a separate change from the first render.
    // Rendered as open from the start, the card would stand in place without sliding.
    const frame = requestAnimationFrame(() => {
      // A dialog closed before this frame is already leaving and must not open again.
      if (state.phase === 'entering') state.set('open');
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const confirm = useCallback(() => close(options.onConfirm), [close, options]);
  const cancel = useCallback(() => close(options.onCancel), [close, options]);
  return <PromptDialogView options={options} position={position} phase={phase} onConfirm={confirm} onCancel={cancel} />;
}

/**
 * Shows the confirm card over a barrier that ignores taps, on top of `navigator`'s current page.
 * Confirm and cancel close the dialog first and then run their callback, so a callback that opens
 * another dialog or page opens it on the page underneath; the system back action closes it and
 * runs neither. Completes when the dialog has closed.
 */
function show(navigator: Navigator, options: AppPromptDialogOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = overlayHost();
    // A container and root per call let two dialogs overlap: one can slide out while its
    // callback's new dialog slides in.
    const container = document.createElement('div');
    host.element.appendChild(container);
    const root = createRoot(container);
    const state = new DialogPhase();
    const close = (then: (() => void) | null) => {
      // Closing happens once. Without this check, a double tap on confirm would run onConfirm
      // twice.
      if (state.phase === 'leaving') return;
      // Let go at the start of the slide, so the dialog does not hold on to the back action for
      // the 280 ms it is still visible.
      releaseBack();
      // Commits the inert state before the callback runs, so the old card no longer counts as a
      // dialog when the callback opens another.
      flushSync(() => state.set('leaving'));
      setTimeout(() => {
        // A page torn down meanwhile (its document emptied) has nothing left to unmount.
        if (!container.isConnected) return;
        // Unmounting comes first so that React runs its effect clean-ups while the container is
        // still in the page.
        root.unmount();
        container.remove();
      }, TRANSITION_MS);
      // The promise resolves as the slide out begins. Code awaiting it continues in a microtask,
      // so the callback on the next line still runs first.
      resolve();
      then?.();
    };
    // Must be set before the render below hands out `close`, which reads this constant and would
    // throw if called earlier.
    const releaseBack = navigator.interceptBack(navigator.top.key, () => {
      close(null);
      return true;
    });
    // Renders at once instead of in a later scheduled task, so the card is in the page when `show`
    // returns.
    flushSync(() => root.render(<PromptDialogRoute options={options} position={host.position} state={state} close={close} />));
  });
}

export const AppPromptDialog = { show };
