/*
 * Defines the permission question, its three possible answers and the token under which screens or
 * services get the implementation for their platform.
 */
import { InjectionToken } from '@angular/core';

export type RuntimePermission = 'WRITE_EXTERNAL_STORAGE';
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface Permissions {
  check(permission: RuntimePermission): Promise<PermissionAnswer>;
  request(permission: RuntimePermission): Promise<PermissionAnswer>;
}

export const PERMISSIONS = new InjectionToken<Permissions>('Permissions');
