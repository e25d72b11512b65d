/** Where layers over the app go (dialogs, native views): over the phone screen when there is one, else over the page. */
export function overlayHost(): { element: HTMLElement; position: 'absolute' | 'fixed' } {
  const frame = document.querySelector<HTMLElement>('[data-testid="phone-frame"]');
  return frame ? { element: frame, position: 'absolute' } : { element: document.body, position: 'fixed' };
}
