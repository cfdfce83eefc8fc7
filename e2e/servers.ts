/**
 * Where the end-to-end runs find their two servers; the e2e build is made for these addresses.
 * E2E_BUILD=soak runs the journeys against the soak build and its ports instead (8795, 4395), so they
 * can run while another run holds the usual ports.
 */
export const BUILD = process.env['E2E_BUILD'] === 'soak' ? 'soak' : 'e2e';
export const DEV_SERVER_PORT = BUILD === 'soak' ? 8795 : 8788;
export const DEV_SERVER_URL = `http://127.0.0.1:${DEV_SERVER_PORT}`;
export const APP_PORT = BUILD === 'soak' ? 4395 : 4300;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
