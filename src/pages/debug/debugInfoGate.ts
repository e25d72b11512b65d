/**
 * The extra the settings page pushes the debug page with. The page can send every request, the
 * token with it, to another host, so a link or a server entry (whose extras are plain data) must
 * not open it.
 */
export const DEBUG_INFO_GATE: unique symbol = Symbol('debug info gate');

export const DEBUG_INFO_ROUTE = '/servicecenter/mine/DebugInfoActivity';
