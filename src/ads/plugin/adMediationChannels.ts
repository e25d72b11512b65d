/** The namespace the ad-mediation plugin's three channels share. */
export const AD_MEDIATION_NAMESPACE = 'com.tessel.admediation';

export const AD_MEDIATION_METHODS_CHANNEL = `${AD_MEDIATION_NAMESPACE}/methods`;
export const AD_MEDIATION_AD_EVENTS_CHANNEL = `${AD_MEDIATION_NAMESPACE}/ad_events`;
export const AD_MEDIATION_LOG_EVENTS_CHANNEL = `${AD_MEDIATION_NAMESPACE}/log_events`;
