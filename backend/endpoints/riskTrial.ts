/*
 * Looks up stored results for risk codes, taking one code from a POST body or several from a GET
 * query. Both routes share one lookup and answer with an array, even for a single code.
 */
import { BackendError } from '../envelope';
import type { BackendContext, EndpointModule } from '../router';

function resultOf(ctx: BackendContext, code: string): { code: string; result: string } {
  const row = ctx.db.prepare<[string], { result: string }>('SELECT result FROM risk_results WHERE code = ?').get(code);
  return { code, result: row?.result ?? 'SUCCESS' };
}

/** The risk trial (one code) and assessment (a comma-separated list): every code passes unless a row says otherwise. */
export const riskTrial: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS risk_results (
    code TEXT PRIMARY KEY,
    result TEXT NOT NULL
  )`,
  endpoints: [
    {
      method: 'POST',
      path: '/open/common/auth/risk/trial',
      handle: (req, ctx) => {
        const code = (req.body as { code?: unknown } | null)?.code;
        if (typeof code !== 'string' || code === '') throw new BackendError(5001, '参数错误：code');
        return [resultOf(ctx, code)];
      },
    },
    {
      method: 'GET',
      path: '/open/common/risk/assess',
      handle: (req, ctx) => {
        // Blank entries are dropped while order and duplicates are kept: "a, ,b,a" gives results
        // for a, b and a.
        const codes = (req.query.code ?? '').split(',').map((c) => c.trim()).filter(Boolean);
        // A missing parameter and one holding just commas or spaces both end here as an empty
        // list.
        if (codes.length === 0) throw new BackendError(5001, '参数错误：code');
        return codes.map((c) => resultOf(ctx, c));
      },
    },
  ],
};
