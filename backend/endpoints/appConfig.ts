import type Database from 'better-sqlite3';
import type { EndpointModule } from '../router';

/** The switches the stand-in server sends, per module name; edit the table to change them. */
const DEFAULT_SWITCHES: Record<string, Record<string, unknown>> = {
  common: { bind_type: 'after', face: 1, silenceLoginFlag: 0, isOpenYYSFirstSplashLogin: 0, isDefaultADShow: 0, dual_inter_ecpm: 80000, ad_ecpm_ratio: 1.1, default_avatar: '' },
  facechange: { custom_face_from_user_gallery: 1, createTaskRetryCount: 15 },
};

/**
 * What the server sends for one module from now on: its default switches with `changes` over
 * them, as an operator would turn a few switches in the console.
 */
export function setServerSwitches(db: Database.Database, moduleName: string, changes: Record<string, unknown>): void {
  const switches = { ...DEFAULT_SWITCHES[moduleName], ...changes };
  db.prepare('INSERT OR REPLACE INTO app_switches (module_name, switches) VALUES (?, ?)').run(moduleName, JSON.stringify(switches));
}

/** The server switches: one flat object merged from the requested modules, in the order asked. */
export const appConfig: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS app_switches (
    module_name TEXT PRIMARY KEY,
    switches TEXT NOT NULL
  )`,
  endpoints: [
    {
      method: 'GET',
      path: '/open/common/config/list',
      handle: (req, ctx) => {
        const select = ctx.db.prepare<[string], { switches: string }>('SELECT switches FROM app_switches WHERE module_name = ?');
        const out: Record<string, unknown> = {};
        for (const name of (req.query.moduleName ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
          const row = select.get(name);
          Object.assign(out, row ? (JSON.parse(row.switches) as Record<string, unknown>) : (DEFAULT_SWITCHES[name] ?? {}));
        }
        return out;
      },
    },
  ],
};
