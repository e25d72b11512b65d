/** The login page's page types: 1 logs in from scratch, any other keeps the stored login until a new one. */
export const LOGIN_ONLY_TYPE = 1;
