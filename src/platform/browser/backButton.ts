import { MethodChannel } from '../channels';
import { BACK_PRESSED, SYSTEM_CHANNEL } from './bridgeProtocol';

/**
 * The system back button: the host's "back pressed" call (the test control and a phone's key)
 * and, on a desktop, the Escape key. Returns the cleanup.
 */
export function wireBackButton(onBack: () => void): () => void {
  const system = new MethodChannel(SYSTEM_CHANNEL);
  system.setMethodCallHandler((method) => {
    if (method === BACK_PRESSED) onBack();
    return null;
  });
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onBack();
  };
  window.addEventListener('keydown', onKey);
  return () => {
    system.setMethodCallHandler(null);
    window.removeEventListener('keydown', onKey);
  };
}
