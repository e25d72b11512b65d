/** The result callback of service-centre operations. */
export interface IBaseServiceCenterCallback<T> {
  onRequestStart(): void;
  onRequestEnd(): void;
  requestSuccess(value: T): void;
  requestFailed(error: unknown): void;
}
