import { phoneBuild } from './environment.base';
import type { Environment } from './environment.model';

// The browser build for the applicants (npm run build:web): the phone's build with the service
// worker, so that a second visit starts offline.
export const environment: Environment = { ...phoneBuild, serviceWorker: true };
