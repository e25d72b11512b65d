import type { KvBoxData, KvOp, KvPersistence } from '../kv';
import type { Bridge } from './bridge';
import { BRIDGE_KV } from './bridgeProtocol';
import { errorMessage } from '../errors';

/**
 * Key-value persistence held by the host. Writes are sent at once without waiting: the socket
 * keeps their order and the host applies each before reading the next message.
 */
export class BridgeKvPersistence implements KvPersistence {
  constructor(private readonly bridge: Bridge) {}

  loadAll(): Promise<Record<string, KvBoxData>> {
    return this.bridge.request(BRIDGE_KV, 'loadAll', null);
  }

  apply(op: KvOp): void {
    this.bridge.request(BRIDGE_KV, 'apply', op).catch((e: unknown) => {
      console.log(`[Kv] write to box ${op.box} was not persisted: ${errorMessage(e)}`);
    });
  }
}
