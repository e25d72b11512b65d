import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../testing/tempFolder';
import { DECODE_THREADS } from './threadPool.cjs';

/** A read of an empty pipe: it holds one of libuv's threads until a byte is written to `fd`. */
function blockedRead(fd: number): Promise<number> {
  return new Promise((resolve, reject) => fs.read(fd, Buffer.alloc(1), 0, 1, null, (e, n) => (e ? reject(e) : resolve(n))));
}

describe('the thread pool of a process running the host code', () => {
  it('keeps a thread for file access while every decoding thread and three more wait on the pool', async () => {
    const dir = tempFolder('thread-pool-');
    const fds = Array.from({ length: DECODE_THREADS + 3 }, (_, i) => {
      const fifo = path.join(dir, `pipe${i}`);
      execFileSync('mkfifo', [fifo]);
      return fs.openSync(fifo, 'r+'); // read and write: opening neither waits for a peer
    });
    try {
      const reads = fds.map(blockedRead);
      // With Node's default four threads this waits behind the blocked reads until the test times out.
      expect((await fs.promises.stat(dir)).isDirectory()).toBe(true);
      for (const fd of fds) fs.writeSync(fd, 'x');
      expect(await Promise.all(reads)).toEqual(fds.map(() => 1));
    } finally {
      for (const fd of fds) fs.closeSync(fd);
    }
  });
});
