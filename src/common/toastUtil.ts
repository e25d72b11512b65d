import { ChangeNotifier } from '../core/changeNotifier';

export type ToastLength = 'short' | 'long';

export interface Toast {
  text: string;
  length: ToastLength;
  /** Grows with every toast, so a view can tell two toasts of the same text apart. */
  id: number;
}

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** The toast on screen; a new toast replaces the one showing. */
class ToastStore extends ChangeNotifier {
  current: Toast | null = null;
  /** The most recent toast, kept after it has gone. */
  last: Toast | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, length: ToastLength): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    const toast: Toast = { text, length, id: this.nextId++ };
    this.current = toast;
    this.last = toast;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.current = null;
      this.notifyListeners();
    }, DURATION_MS[length]);
    this.notifyListeners();
  }
}

export const toastStore = new ToastStore();

/** Toasts callable from anywhere; `ToastHost` at the app root shows them. */
export const ToastUtil = {
  show(text: string, { length = 'short' }: { length?: ToastLength } = {}): void {
    toastStore.show(text, length);
  },

  showLong(text: string): void {
    toastStore.show(text, 'long');
  },
};
