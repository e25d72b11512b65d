import { BackendError } from '../envelope';
import type { EndpointModule } from '../router';

/** The ad scenes sent when no row is stored for the asked user identity; the keys are the server's own spelling. */
const DEFAULT_AD_CONFIG = {
  admediationSplash: { spaceId: '1023100001', sences: { spashCodeLaunch: { status: 1, value: 'splash' } } },
};

/** The ad scene configuration per user identity. */
export const advertiseConfig: EndpointModule = {
  schema: `CREATE TABLE IF NOT EXISTS ad_configs (
    user_identity INTEGER PRIMARY KEY,
    config TEXT NOT NULL
  )`,
  endpoints: [
    {
      method: 'POST',
      path: '/open/common/advertise/config',
      handle: (req, ctx) => {
        const identity = (req.body as { userIdentity?: unknown } | null)?.userIdentity;
        if (!Number.isInteger(identity)) throw new BackendError(5001, '参数错误：userIdentity');
        const row = ctx.db.prepare<[number], { config: string }>('SELECT config FROM ad_configs WHERE user_identity = ?').get(identity as number);
        return row ? (JSON.parse(row.config) as unknown) : DEFAULT_AD_CONFIG;
      },
    },
  ],
};
