import { phoneBuild } from './environment.base';
import type { Environment } from './environment.model';

// Production: the phone's build itself (environment.base.ts).
export const environment: Environment = phoneBuild;
