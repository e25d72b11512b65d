import { afterEach, beforeEach } from 'vitest';
import { toastStore } from '../../src/common/toastUtil';

/** Every toast text shown during each test of the file, in order; emptied before each test. */
export function useToastRecorder(): string[] {
  const shown: string[] = [];
  const record = () => void (toastStore.current && shown.push(toastStore.current.text));
  beforeEach(() => {
    shown.length = 0;
    toastStore.addListener(record);
  });
  afterEach(() => toastStore.removeListener(record));
  return shown;
}
