/** The app's version name; Android's versionName in android/app/build.gradle must match it. */
export const APP_VERSION = '1.0.5';
