import type { HttpConnection } from '../../network/httpConnection';
import { Token } from '../../core/container';
import { isJsonObject } from '../../network/baseBean';
import { getApi } from '../../network/httpApiExtension';
import { ReloadingBean } from '../../services/routing/reloadingBean';

const SCENE_LIST_PATH = '/open/common/scene/material/list';
export const FILING_SCENE_ID = '1087';

function beansOf(raw: unknown): ReloadingBean[] {
  if (!Array.isArray(raw)) throw new TypeError('filing info: expected a list');
  return raw.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('filing info: expected an object per entry');
    return ReloadingBean.fromJson(e);
  });
}

/** The app's filing entries, which the server keeps as the materials of one scene. */
export class QvFilingInfoRepository {
  constructor(private readonly connection: HttpConnection) {}

  /** The entries in order; none when the envelope carries no data. A wrong shape fails. */
  async getFilingInfoList(): Promise<ReloadingBean[]> {
    return (await getApi(this.connection, SCENE_LIST_PATH, { sceneId: FILING_SCENE_ID }, beansOf)) ?? [];
  }
}

export const QvFilingInfoRepositoryToken = new Token<QvFilingInfoRepository>('QvFilingInfoRepository');
