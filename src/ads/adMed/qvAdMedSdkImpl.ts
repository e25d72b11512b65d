import type { QVBaseAdSdkInterface } from '../../services/serviceCenter/startupServices';
import { AdMediationBridge } from '../plugin/adMediationBridge';
import { ALL_AD_MEDIATION_AD_TYPES } from '../plugin/adMediationTypes';

/** Starts the ad-mediation SDK on the native side. */
export class QVAdMedSdkImpl implements QVBaseAdSdkInterface {
  constructor(
    readonly appId: string,
    readonly appName: string,
    readonly debug: boolean,
  ) {}

  /**
   * A channel failure reaches the caller, which starts the app without ads. A refusal in the
   * reply is only logged: the loads that follow then fail and the splash flow goes on.
   */
  async sdkInit(): Promise<void> {
    const result = await AdMediationBridge.instance.init({
      androidAppId: this.appId,
      iosAppId: this.appId,
      androidAppName: this.appName,
      iosAppName: this.appName,
      debug: this.debug,
      useMediation: true,
      enabledAdTypes: new Set(ALL_AD_MEDIATION_AD_TYPES),
      enableLogToFile: false,
    });
    const a = result.android;
    if (!a.success) console.log(`[AdMediation] init not successful: code=${a.errorCode ?? 'null'}, msg=${a.errorMessage ?? 'null'}`);
  }

  initCustomMap(_map: Readonly<Record<string, string>>): void {}
}
