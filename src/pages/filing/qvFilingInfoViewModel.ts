import { ChangeNotifier } from '../../core/changeNotifier';
import { Token } from '../../core/container';
import { errorMessage } from '../../platform/errors';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import type { QvFilingInfoRepository } from './qvFilingInfoRepository';

export enum FilingInfoStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The filing entries with their load status; a failed reload keeps the entries already shown. */
export class QvFilingInfoViewModel extends ChangeNotifier {
  status = FilingInfoStatus.initial;
  items: ReloadingBean[] = [];

  constructor(private readonly repository: QvFilingInfoRepository) {
    super();
  }

  async loadFilingInfo(): Promise<void> {
    if (this.status === FilingInfoStatus.loading) return;
    this.status = FilingInfoStatus.loading;
    this.notifyListeners();
    try {
      const items = await this.repository.getFilingInfoList();
      if (this.isDisposed) return;
      this.items = items;
      this.status = FilingInfoStatus.success;
    } catch (e) {
      if (this.isDisposed) return;
      console.log(`[FilingInfo] load failed: ${errorMessage(e)}`);
      this.status = FilingInfoStatus.error;
    }
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.status = FilingInfoStatus.initial;
    await this.loadFilingInfo();
  }
}

export const QvFilingInfoViewModelToken = new Token<QvFilingInfoViewModel>('QvFilingInfoViewModel');
