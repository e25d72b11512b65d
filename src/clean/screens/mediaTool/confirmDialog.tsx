import { sp } from '../../../core/screenAdapter';
import type { Navigator } from '../../../core/router/navigator';
import { AppPromptDialog } from '../../components/appPromptDialog';
import type { Confirm } from './mediaToolState';

/** A `Confirm` through the app's prompt dialog on `navigator`'s top page; back counts as no. */
export function confirmThrough(navigator: Navigator): Confirm {
  return async ({ title, message, confirmText }) => {
    let confirmed = false;
    await AppPromptDialog.show(navigator, {
      title,
      content: <div style={{ fontSize: sp(14), color: '#5E6B6D', lineHeight: 1.5, textAlign: 'center' }}>{message}</div>,
      confirmText,
      onConfirm: () => {
        confirmed = true;
      },
      onCancel: () => {},
    });
    return confirmed;
  };
}
