/*
 * Puts a chat dialog over the page when the native side broadcasts a show event, and takes it down
 * on another kind of event for the same chat. Events arrive through the stream opened at install;
 * a click on the button goes out as a method call under the same channel name. The click itself
 * removes nothing: the dialog stays until an event for its chatId comes back. The dialog on screen
 * is the one piece of shared state, so at most one is up.
 */
import { EventChannel, MethodChannel } from '../channels';
import { errorMessage } from '../errors';
import { NATIVE_CHAT_VIEW_CHANNEL, NATIVE_CHAT_VIEW_CLOSED, type NativeChatViewEvent } from '../nativeChatView';
import { overlayHost } from './overlayHost';

const TAG = '[NativeChatView]';

/**
 * The native customer-service chat, drawn over the page as the SDK's own screen would be on a
 * phone. Only its close button acts; the conversation itself belongs to the SDK.
 */
export class NativeChatOverlay {
  private readonly channel = new MethodChannel(NATIVE_CHAT_VIEW_CHANNEL);
  private shown: { chatId: string; root: HTMLElement } | null = null;

  /**
   * The channel transport must be set before this runs, because subscribing throws without one.
   */
  install(): void {
    new EventChannel(NATIVE_CHAT_VIEW_CHANNEL).receiveBroadcastStream((e) => this.onEvent(e as NativeChatViewEvent), {
      onError: (e) => console.log(`${TAG} view events failed: ${e.code} ${e.message}`),
    });
  }

  private onEvent(e: NativeChatViewEvent): void {
    // An event that is not a show must match the shown chatId, so a late one for a replaced chat
    // leaves the newer dialog alone.
    if (e.action === 'show') this.show(e);
    else if (this.shown?.chatId === e.chatId) this.hide();
  }

  private show({ chatId, serviceGroup, userName }: Extract<NativeChatViewEvent, { action: 'show' }>): void {
    // The previous root goes first, since assigning shown below drops the only reference kept to
    // it.
    this.hide();
    const { element, position } = overlayHost();
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '客服会话');
    root.dataset.nativeChat = chatId;
    Object.assign(root.style, { position, inset: '0', zIndex: '2000', display: 'flex', flexDirection: 'column', background: '#f2f3f5', font: '14px sans-serif' });

    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px', background: '#2f6bff', color: '#fff' });
    const title = document.createElement('span');
    title.textContent = `客服会话 · ${serviceGroup}`;
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    Object.assign(close.style, { border: '0', borderRadius: '12px', padding: '4px 12px', background: 'rgba(255,255,255,0.2)', color: '#fff', cursor: 'pointer' });
    close.addEventListener('click', () => this.report(chatId));
    bar.append(title, close);

    const greeting = document.createElement('p');
    greeting.textContent = `您好${userName ? `，${userName}` : ''}，请问有什么可以帮您？`;
    Object.assign(greeting.style, { alignSelf: 'flex-start', margin: '16px', padding: '10px 14px', borderRadius: '12px', background: '#fff', color: '#222' });

    root.append(bar, greeting);
    element.append(root);
    this.shown = { chatId, root };
    close.focus();
  }

  private hide(): void {
    this.shown?.root.remove();
    this.shown = null;
  }

  private report(chatId: string): void {
    this.channel.invokeMethod(NATIVE_CHAT_VIEW_CLOSED, { chatId }).catch((e: unknown) => console.log(`${TAG} close failed: ${errorMessage(e)}`));
  }
}
