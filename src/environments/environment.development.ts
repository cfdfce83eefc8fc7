import { phoneBuild } from './environment.base';
import type { Environment } from './environment.model';

// Browser build for development: the phone's build on the local dev-server (npm start).
export const environment: Environment = {
  ...phoneBuild,
  production: false,
  baseurl: 'http://127.0.0.1:8787/api/',
};
