/*
 * Adds numbers, throwing on the main thread so success proves a worker ran it.
 */
import { isMainThread } from 'node:worker_threads';

export function sum(values: number[]): number {
  if (isMainThread) throw new Error('expected to run on a worker');
  return values.reduce((a, b) => a + b, 0);
}
