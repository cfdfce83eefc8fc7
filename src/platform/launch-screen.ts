import { InjectionToken } from '@angular/core';

/** The phone's launch screen, which stays up until the app says its first screen is drawn. */
export interface LaunchScreen {
  /** Takes the launch screen away once the frame now being rendered has been painted. */
  firstScreenDrawn(): void;
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreen>('LaunchScreen');

/** Resolves after the next frame has been painted: a frame, then a task after it. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
