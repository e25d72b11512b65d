import { ToastUtil } from '../../common/toastUtil';

/** A short description of a failure for the log; never the failure's details. */
export function describeFailure(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * A failure the screen survives: logged with what failed, and told to the user unless the
 * screen has already closed.
 */
export function reportFailure(what: string, e: unknown, toast: string, disposed: boolean): void {
  console.log(`[CleanupViewModel] ${what} failed: ${describeFailure(e)}`);
  if (!disposed) ToastUtil.show(toast);
}
