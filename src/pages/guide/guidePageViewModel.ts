import { ChangeNotifier } from '../../core/changeNotifier';
import { Token } from '../../core/container';
import type { ReloadingBean } from '../../services/routing/reloadingBean';

export enum GuidePageStep {
  initial = 'initial',
  displaying = 'displaying',
  finished = 'finished',
}

/** Where the guide is and which of its pages is on screen. */
export class GuidePageViewModel extends ChangeNotifier {
  step = GuidePageStep.initial;
  guideList: readonly ReloadingBean[] = [];
  currentIndex = 0;

  start(list: readonly ReloadingBean[]): void {
    this.guideList = list;
    if (list.length === 0) {
      this.step = GuidePageStep.finished;
    } else {
      this.currentIndex = 0;
      this.step = GuidePageStep.displaying;
    }
    this.notifyListeners();
  }

  switchPage(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Ends the guide: every way out (skip, the buttons, back, the last-page swipe) comes here. */
  skip(): void {
    this.step = GuidePageStep.finished;
    this.notifyListeners();
  }
}

export const GuidePageViewModelToken = new Token<GuidePageViewModel>('GuidePageViewModel');
