/*
 * Checks the file classifier on lower-cased paths, including paths that satisfy several rules and
 * near misses.
 */
import { describe, expect, it } from 'vitest';
import { SystemJunkRules } from './systemJunkRules';

describe('SystemJunkRules.classifyFile', () => {
  const rules = new SystemJunkRules();
  // Several rows fit two rules and show that the earlier one wins: x.log under lost+found is
  // trash, not a log. The folder "mylog" fails because "/log/" needs both slashes.
  it.each([
    ['/s/lost+found/x.log', 'systemTrash'],
    ['/s/.trash/a.jpg', 'systemTrash'],
    ['/s/huaweibackup/backupfiles/x.db', 'systemBak'],
    ['/s/titaniumbackup/tmp/x.db', 'systemBak'],
    ['/s/a/b.old', 'systemBak'],
    ['/s/backup/apps/x.apk', 'systemBak'],
    ['/s/logs/a.tmp', 'systemTemp'],
    ['/s/x/.cache/a.log', 'systemTemp'],
    ['/s/dl/video.mp4.part', 'systemTemp'],
    ['/s/app/crash/dump.txt', 'systemLog'],
    ['/s/app/x.crash', 'systemLog'],
    ['/s/app/thumb/x.jpg', 'systemThumbnail'],
    ['/s/app/thumbnail/x.jpg', 'systemThumbnail'],
    ['/s/a/b/c.txt', null],
    ['/s/mylog/a.txt', null],
    ['/s/templates/a.txt', null],
  ])('%s → %s', (path, expected) => {
    expect(rules.classifyFile(path)?.name ?? null).toBe(expected);
  });
});
