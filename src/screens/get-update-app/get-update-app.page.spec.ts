import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { until } from '../../testing/ionic-fakes';
import { testApp } from '../../testing/test-app';
import { GetUpdateAppPage } from './get-update-app.page';

describe('GetUpdateAppPage', () => {
  it.each([
    ['opens the store page and says nothing', false, []],
    ['says so when the store page does not open', true, ['Something went Wrong']],
  ])('" Update" %s', async (_, fails, toasts) => {
    const app = testApp();
    if (fails) app.platform.control.openExternal = () => Promise.reject(new Error('no app for the link'));
    TestBed.configureTestingModule({ providers: app.providers });
    const fixture = TestBed.createComponent(GetUpdateAppPage);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button')!;
    expect(button.textContent.trim()).toBe('Update');
    button.click();
    await fixture.whenStable();
    if (fails) await until(() => expect(app.ionic.toast.created).toHaveLength(1));
    else await until(() => expect(app.platform.control.calls).toEqual([`open ${environment.storeLink}`]));
    expect(app.ionic.toast.created.map((toast) => toast.options.message)).toEqual(toasts);
  });
});
