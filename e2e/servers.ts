/** Where the end-to-end runs find their two servers; the e2e build is made for these addresses. */
export const DEV_SERVER_PORT = 8788;
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}`;
export const APP_PORT = 4300;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
