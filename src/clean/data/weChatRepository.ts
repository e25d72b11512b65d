import { Token } from '../../core/container';
import { ChatAppRepository, type ChatScanResult } from './chatAppRepository';
import { buildWeChatCategoryTree, type WeChatCategory } from '../engine/wechat/weChatCategory';
import { weChatTables } from '../engine/wechat/weChatTables';

/** Present in a scan result when the installed-probe answered. */
export class WeChatStorage {}

export type WeChatScanResult = ChatScanResult<WeChatCategory, WeChatStorage>;

/** Finds, sorts and cleans the files WeChat leaves on shared storage. */
export class WeChatRepository extends ChatAppRepository<WeChatCategory, WeChatStorage> {
  constructor() {
    super(weChatTables, buildWeChatCategoryTree, () => new WeChatStorage());
  }

  openWeChatDetails(): Promise<void> {
    return this.openDetails();
  }
}

export const WeChatRepositoryToken = new Token<WeChatRepository>('WeChatRepository');
