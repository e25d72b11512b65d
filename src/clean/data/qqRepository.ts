import { Token } from '../../core/container';
import { ChatAppRepository, type ChatScanResult } from './chatAppRepository';
import { buildQQCategoryTree, type QQCategory } from '../engine/qq/qqCategory';
import { qqTables } from '../engine/qq/qqTables';

/** Present in a scan result when the installed-probe answered. */
export class QQStorage {}

export type QQScanResult = ChatScanResult<QQCategory, QQStorage>;

/** Finds, sorts and cleans the files QQ leaves on shared storage. */
export class QQRepository extends ChatAppRepository<QQCategory, QQStorage> {
  constructor() {
    super(qqTables, buildQQCategoryTree, () => new QQStorage());
  }

  openQQDetails(): Promise<void> {
    return this.openDetails();
  }
}

export const QQRepositoryToken = new Token<QQRepository>('QQRepository');
