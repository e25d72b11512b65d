import type { KvBoxData, KvOp, KvPersistence } from '../kv';
import type { Bridge } from './bridge';
import { BRIDGE_KV } from './bridgeProtocol';

/**
 * Key-value persistence held by the host. Writes are sent at once without waiting for the one
 * before: the socket keeps their order and the host applies each before reading the next
 * message. Each write's promise rejects when the host could not keep it.
 */
export class BridgeKvPersistence implements KvPersistence {
  /** `firstLoad`: the boxes already asked for, which the first load takes instead of asking again. */
  constructor(
    private readonly bridge: Bridge,
    private firstLoad: Promise<Record<string, KvBoxData>> | null = null,
  ) {}

  loadAll(): Promise<Record<string, KvBoxData>> {
    const first = this.firstLoad;
    this.firstLoad = null;
    return first ?? this.bridge.request(BRIDGE_KV, 'loadAll', null);
  }

  async apply(op: KvOp): Promise<void> {
    await this.bridge.request(BRIDGE_KV, 'apply', op);
  }
}
