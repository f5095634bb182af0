import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaves the application: on Android the app exits; a browser tab goes back past the app. */
export function exitApplication(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
  else window.history.back();
}
