/*
 * Reports the Android app version held in the settings, without needing a session.
 */
import { success, type Operation } from './operation';

export const getApkVersion: Operation = {
  path: 'APKMaintenance/GetAPKVersion',
  session: false,
  handle: ({ state }) =>
    success('Success', { APKVersion: { AndroidVersion: state.settings.androidVersion } }),
};
