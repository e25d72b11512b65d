import { BackendError } from '../envelope';
import type { EndpointModule } from '../router';

/** The risk trial: every asked code passes unless a row says otherwise. */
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
        const row = ctx.db.prepare<[string], { result: string }>('SELECT result FROM risk_results WHERE code = ?').get(code);
        return [{ code, result: row?.result ?? 'SUCCESS' }];
      },
    },
  ],
};
