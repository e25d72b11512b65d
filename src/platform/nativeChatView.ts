/**
 * How the native customer-service chat reaches the page: the native side sends show and hide
 * on this event channel, and the page's overlay reports the user's close as a call back.
 */
export const NATIVE_CHAT_VIEW_CHANNEL = 'app/native_chat_view';

export type NativeChatViewEvent =
  | {
      action: 'show';
      chatId: string;
      serviceGroup: string;
      /** The name the agent greets the user by; "" for a guest. */
      userName: string;
    }
  | { action: 'hide'; chatId: string };

export const NATIVE_CHAT_VIEW_CLOSED = 'viewClosed';
