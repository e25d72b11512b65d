/*
 * Pins how rule text becomes rules: splitting and filtering lines, naming apps, finding packages
 * and telling media apart. The first two suites feed literal strings to the parser and its
 * helpers. The last reads the bundled list from disk, parses it once while the suite is collected,
 * and checks the list's content rather than the code.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppScrapRules, extractAndroidPackage, inferAppName, isMedia } from './appScrapRules';

const rows = (text: string) => AppScrapRules.parse(text).rules.map((r) => [r.key, r.appName, r.path, r.isMedia]);

describe('AppScrapRules.parse', () => {
  it('derives key, name and media per line; skips blanks, comments and repeats', () => {
    // The padded last line is trimmed before the duplicate check, so it repeats DCIM/Camera and
    // three rules remain.
    const text = ['# c', '', 'Android/data/com.ss.android.ugc.aweme/cache', 'tencent/MicroMsg/Download', 'DCIM/Camera', '  DCIM/Camera  '].join('\r\n');
    expect(rows(text)).toEqual([
      ['com.ss.android.ugc.aweme', 'com.ss.android.ugc.aweme', 'Android/data/com.ss.android.ugc.aweme/cache', false],
      ['微信', '微信', 'tencent/MicroMsg/Download', false],
      ['相册', '相册', 'DCIM/Camera', true],
    ]);
  });

  it('splits at every line ending and keys a named package folder by its package', () => {
    expect(rows('Android/data/com.eg.android.AlipayGphone/cache\rAndroid/obb/com.qiyi.video/x\nfoo/bar')).toEqual([
      ['com.eg.android.AlipayGphone', '支付宝', 'Android/data/com.eg.android.AlipayGphone/cache', false],
      ['com.qiyi.video', '爱奇艺', 'Android/obb/com.qiyi.video/x', false],
      ['foo', 'foo', 'foo/bar', false],
    ]);
  });

  it('ignores lines that would reach outside shared storage', () => {
    // Only a whole ".." segment is refused, so "a/..b/c" survives because "..b" is an ordinary
    // folder name.
    const text = ['/data/data/x', '../x', 'a/../../b', 'a\\b', 'Android/data/../../../etc', 'a/..', 'a/..b/c'].join('\n');
    expect(rows(text).map((r) => r[2])).toEqual(['a/..b/c']);
  });
});

describe('app names and media', () => {
  // Keyword order decides here: "x/.gs/micromsg" holds two keywords, and ".gs" stands earlier in
  // the table. The empty line has no first segment and gets the fallback name.
  it.each([
    ['alipaygphone/x', '支付宝'],
    ['tencent/ams/cache', '腾讯广告缓存'],
    ['android/data/com.tencent.qqlive/cache', '腾讯视频'],
    ['x/.gs/micromsg', '图片缓存'],
    ['', '应用缓存'],
  ])('%s is named %s', (lower, name) => {
    expect(inferAppName(lower, lower)).toBe(name);
  });

  it.each([
    ['Android/data/com.x.y/cache', 'com.x.y'],
    ['ANDROID/DATA/Com.X_1/cache', 'Com.X_1'],
    ['Android/data/nodot/cache', null],
    ['Android/data/com.x-y/cache', null],
    ['Android/media/com.x.y/cache', null],
  ])('package of %s is %s', (line, pkg) => {
    expect(extractAndroidPackage(line)).toBe(pkg);
  });

  // Exceptions are tested before markers, so "pictures/qq/.gs" is not media although it contains
  // "pictures/qq".
  it.each([
    ['dcim/camera', true],
    ['pictures/weixin', true],
    ['dcim/.thumbnails', false],
    ['pictures/qq/.gs', false],
    ['tencent/micromsg/sns', false],
  ])('%s media: %s', (lower, media) => {
    expect(isMedia(lower)).toBe(media);
  });
});

describe('the shipped rule list', () => {
  const text = fs.readFileSync(new URL('../../../../public/assets/cloud_rules/app_scrap_paths.txt', import.meta.url), 'utf8');
  const lines = text.split(/\r\n|\r|\n/).map((l) => l.trim()).filter((l) => l !== '' && !l.startsWith('#'));
  const rules = AppScrapRules.parse(text).rules;
  const userFolders = ['dcim', 'pictures', 'movies', 'music', 'download', 'documents', 'alarms', 'ringtones', 'notifications', 'podcasts', 'recordings', 'audiobooks'];

  it('names only folders inside an app or vendor area, never a whole app or a user folder', () => {
    // The lines above keep repeats and unsafe paths, which parse drops, so equal lengths prove
    // that the list holds neither.
    expect(rules).toHaveLength(lines.length);
    for (const r of rules) {
      const segments = r.path.toLowerCase().split('/');
      expect(userFolders, r.path).not.toContain(segments[0]);
      // Below an app's own folder: Android/data/<package>/<something>, or two levels in a vendor folder.
      expect(segments.length, r.path).toBeGreaterThanOrEqual(segments[0] === 'android' ? 4 : 3);
      // The scanner preselects files of non-media rules, so what this list finds starts out
      // selected.
      expect(r.isMedia, r.path).toBe(false);
      // A path such as tencent/MicroMsg/Download, which parse accepts, would fail here.
      expect(['download', 'downloads', 'files', 'image', 'image2', 'video', 'voice2', 'record'], r.path).not.toContain(segments.at(-1));
    }
  });
});
