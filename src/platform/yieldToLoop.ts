type Immediate = (cb: () => void) => unknown;

const immediate = (globalThis as { setImmediate?: Immediate }).setImmediate;

function messageChannelYield(): () => Promise<void> {
  const channel = new MessageChannel();
  const queue: Array<() => void> = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      queue.push(resolve);
      channel.port2.postMessage(0);
    });
}

/**
 * Lets queued events run before long work goes on: a macrotask with no timer delay
 * (setImmediate under Node, a message-channel hop in the page).
 */
export const yieldToLoop: () => Promise<void> = immediate
  ? () => new Promise<void>((resolve) => void immediate(resolve))
  : messageChannelYield();
