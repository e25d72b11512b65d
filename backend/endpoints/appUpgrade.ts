/*
 * Answers an app's update check from a table of releases: the asking build number is read from the
 * query, compared in SQL, and the matching row is reshaped into the fields the app reads.
 */
import type { EndpointModule } from '../router';

interface ReleaseRow {
  build_number: number;
  force_flag: number;
  download_address: string;
  update_content: string;
  market: number;
}

/**
 * The update check: the newest release whose build number is above the asking app's. With no
 * release stored there is never an update.
 */
export const appUpgrade: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS app_releases (
    build_number INTEGER PRIMARY KEY,
    force_flag INTEGER NOT NULL DEFAULT 0,
    download_address TEXT NOT NULL DEFAULT '',
    update_content TEXT NOT NULL DEFAULT '',
    market INTEGER NOT NULL DEFAULT 0
  )`,
  endpoints: [
    {
      method: 'GET',
      path: '/open/common/app/upgrade/check',
      handle: (req, ctx) => {
        // A missing or non-numeric version, such as "1.0", counts as 0, so any release with a
        // positive build number is offered.
        const asked = /^\d+$/.test(req.query.version ?? '') ? Number(req.query.version) : 0;
        // Asked from 100 with 99, 101 and 103 stored, this picks 103 and skips 101.
        const row = ctx.db
          .prepare<[number], ReleaseRow>('SELECT * FROM app_releases WHERE build_number > ? ORDER BY build_number DESC LIMIT 1')
          .get(asked);
        if (!row) return { needUpdateFlag: 0, forceFlag: 0 };
        return {
          needUpdateFlag: 1,
          forceFlag: row.force_flag,
          downloadAddress: row.download_address,
          lastVersion: String(row.build_number),
          updateContent: row.update_content,
          isAppMarketDownload: row.market === 1,
        };
      },
    },
  ],
};
