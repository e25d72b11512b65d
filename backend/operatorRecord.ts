/**
 * The operator the stand-ins answer for: its company and the app's filing number. The server's
 * filing list (scene "1087") and the phone's native record, which the profile's footer shows,
 * both give these, so the two screens agree.
 */
export const OPERATOR_RECORD = { company: '澄舟科技有限公司', recordNum: '浙ICP备2026012345号-2A' } as const;
