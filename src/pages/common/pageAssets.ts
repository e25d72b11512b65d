/** The start-up module's black back/close image, 24 × 24 design points. */
export const FINISH_ICON = 'assets/images/ring/qv_ic_black_finish.webp';
