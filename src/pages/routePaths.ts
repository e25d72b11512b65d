/** The start-up module's route paths, apart from its registrations so its pages can name them. */
export const SPLASH_ROUTE = '/qv_splash';
export const GUIDE_ROUTE = '/qv_guide_page';
export const SET_UP_ROUTE = '/qv_set_up';
export const MINE_ROUTE = '/qv_mine';
