import { JsonSafeParser } from '../../common/jsonSafeParser';
import { MethodChannel } from '../../platform/channels';
import { isChannelFailure } from '../../platform/errors';
import { postApi } from '../../network/httpApiExtension';
import { HttpClient } from '../../network/httpClient';
import { LocalFlagStore } from '../../storage/localFlagStore';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import type { IAnalyticsAgentService } from '../serviceInterfaces';
import type { QVCustomEventBean } from './qvCustomEventBean';

export const ANALYTICS_CHANNEL = 'app/analytics';
const EVENT_REPORT_PATH = '/open/common/track/event/report';

/** No event may leave the app before the user has accepted the agreement. */
function consented(): boolean {
  try {
    return QvLocalFlagStorage.isAcceptAgreement;
  } catch {
    return false; // the launch flags are not loaded yet
  }
}

/** Named events to the analytics SDK; custom events to the backend with the session id. */
/** The reply's data as text: "" for none, a string as it is, anything else as its JSON text. */
function dataText(data: unknown): string {
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JsonSafeParser.encode(data);
}

export class QvAnalyticsAgentServiceImpl implements IAnalyticsAgentService {
  private readonly sdk = new MethodChannel(ANALYTICS_CHANNEL);

  onEventObject(eventName: string, eventMap?: Record<string, unknown>): void {
    if (!consented()) return;
    this.sdk.invokeMethod('onEventObject', { eventName, eventMap: eventMap ?? {} }).catch((e: unknown) => {
      // What the SDK does with an event is its own business; a failure never reaches the caller.
      console.log(`[Analytics] event ${eventName} not reported: ${isChannelFailure(e) ? e.message : String(e)}`);
    });
  }

  onCustomEventUpload(bean: QVCustomEventBean, callback: IBaseServiceCenterCallback<string>): void {
    if (!consented()) {
      callback.requestFailed(new Error('用户未同意协议'));
      return;
    }
    const body = {
      eventName: bean.eventName,
      sessionId: LocalFlagStore.instance.getEventSessionId(),
      homePage: bean.homePage,
      visitDuration: bean.visitDuration,
      eventSource: bean.eventSource,
      materialId: bean.materialId,
      materialType: bean.materialType,
      materialName: bean.materialName,
      payType: bean.payType,
      extendAttribute1: bean.extendAttribute1,
      extendAttribute2: bean.extendAttribute2,
      extendAttribute3: bean.extendAttribute3,
      extendAttribute4: bean.extendAttribute4,
      extendAttribute5: bean.extendAttribute5,
      extendAttribute6: bean.extendAttribute6,
      amount: bean.amount,
    };
    Promise.resolve()
      .then(() => postApi<unknown>(HttpClient.instance.connection, EVENT_REPORT_PATH, body))
      .then(
        (data) => callback.requestSuccess(dataText(data)),
        (e: unknown) => callback.requestFailed(e),
      )
      .catch((e: unknown) => console.log(`[Analytics] custom event callback failed: ${String(e)}`));
  }
}
