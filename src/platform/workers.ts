/**
 * Runs an exported function of a module off the main thread. The function receives a
 * structured-cloneable argument and shares no state with the caller.
 */
export interface BackgroundWorkers {
  run<A, R>(task: WorkerTask<A, R>, arg: A): Promise<R>;
}

/** Names a worker function: the URL of its module (its `import.meta.url`) and the export. */
export interface WorkerTask<A, R> {
  readonly moduleUrl: string;
  readonly exportName: string;
  /** Phantom field that carries the argument and result types. */
  readonly __types?: (arg: A) => R;
}

export function workerTask<A, R>(moduleUrl: string, exportName: string): WorkerTask<A, R> {
  return { moduleUrl, exportName };
}
