import type { ComponentFixture } from '@angular/core/testing';

type Hook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** As Ionic's outlet does: the event on the page's element, then the page's own hook of that name. */
function lifecycle(fixture: ComponentFixture<object>, hook: Hook): void {
  (fixture.nativeElement as HTMLElement).dispatchEvent(new CustomEvent(hook));
  const page = fixture.componentInstance as Partial<Record<Hook, () => unknown>>;
  void page[hook]?.();
}

/** The page comes on screen (pushed, or back on top of the stack). */
export function enterScreen(fixture: ComponentFixture<object>): void {
  lifecycle(fixture, 'ionViewWillEnter');
  lifecycle(fixture, 'ionViewDidEnter');
}

/** Another page comes over this one (or it is popped). */
export function leaveScreen(fixture: ComponentFixture<object>): void {
  lifecycle(fixture, 'ionViewWillLeave');
  lifecycle(fixture, 'ionViewDidLeave');
}
