/**
 * A process that recycles or restores one photo and kills itself at a chosen step: before the
 * n-th file-system change or database statement, or half-way through a copy. Run by the
 * recycle bin's crash test; with step 0 it runs to the end and prints how many steps it took.
 */
import fs from 'node:fs';
import type { DeviceFs } from '../../src/platform/deviceFs';
import { installPlatform } from '../../src/platform/platform';
import type { SqlConnection, SqlDriver } from '../../src/platform/sqlite';
import { RecycleBin } from '../../src/clean/engine/recycle/recycleBin';
import { RecycleBinOperateType } from '../../src/clean/engine/recycle/recycleBinTypes';
import { createNodeDevice } from '../platform/nodePlatform';

export interface CrashRun {
  dir: string;
  op: 'add' | 'restore';
  /** The rename fails as across file systems, so every move copies and deletes. */
  copy: boolean;
  /** 1-based step to die at; 0 runs to the end. */
  killAt: number;
}

export const CRASH_PHOTO = '/storage/emulated/0/DCIM/Camera/p.jpg';

/** The photo's bytes: large enough that half a copy is plainly partial. */
export function crashPhotoBytes(): Uint8Array {
  return Uint8Array.from({ length: 65_536 }, (_, i) => (i * 7919) % 251);
}

const CHANGES = new Set<keyof DeviceFs>(['writeBytes', 'writeAtomic', 'rename', 'copy', 'deleteFile', 'deleteEmptyDir', 'makeDir', 'setModified']);

async function main(run: CrashRun): Promise<void> {
  let step = 0;
  let counting = false;
  const reached = () => counting && ++step === run.killAt;
  const die = () => process.kill(process.pid, 'SIGKILL');

  const device = createNodeDevice({ dir: run.dir });
  const inner = device.fs;
  const fsProxy = new Proxy(inner, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => Promise<unknown>;
      if (!CHANGES.has(name as keyof DeviceFs)) return method.bind(target);
      return async (...args: unknown[]) => {
        if (reached()) die();
        if (name === 'copy' && reached()) {
          const [from, to] = args as [string, string];
          const whole = fs.readFileSync(inner.toHostPath(from));
          fs.writeFileSync(inner.toHostPath(to), whole.subarray(0, whole.length >> 1));
          die();
        }
        return method.apply(target, args);
      };
    },
  });
  const sql: SqlDriver = {
    async open(path) {
      const conn = await device.platform.sql.open(path);
      const counted: SqlConnection = {
        run: (text, params) => {
          if (reached()) die();
          return conn.run(text, params);
        },
        all: (text, params) => conn.all(text, params),
        close: () => conn.close(),
      };
      return counted;
    },
  };
  installPlatform({ ...device.platform, fs: fsProxy, sql });
  if (run.copy) inner.injectFault({ op: 'rename', code: 'EXDEV', acrossRoots: true });

  await inner.makeDir('/storage/emulated/0/DCIM/Camera', { recursive: true });
  await inner.writeBytes(CRASH_PHOTO, crashPhotoBytes());
  const bin = await RecycleBin.instance();
  if (run.op === 'restore') {
    if (!(await bin.addToRecycleBin(CRASH_PHOTO, RecycleBinOperateType.normalClear, 'oneTapClean'))) throw new Error('not recycled');
    const [record] = await bin.getRecycleBinFileList();
    counting = true;
    if (!(await bin.restore(record!))) throw new Error('not restored');
  } else {
    counting = true;
    if (!(await bin.addToRecycleBin(CRASH_PHOTO, RecycleBinOperateType.normalClear, 'oneTapClean'))) throw new Error('not recycled');
  }
  process.stdout.write(JSON.stringify({ steps: step }));
}

if (process.argv[2]) {
  main(JSON.parse(process.argv[2]) as CrashRun).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
