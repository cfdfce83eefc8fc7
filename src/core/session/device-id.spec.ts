import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../testing/platform-fakes';
import { DeviceId } from './device-id';
import { AppStore } from '../store';

describe('DeviceId', () => {
  function setUp() {
    const platform = fakePlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    return { platform, deviceId: TestBed.inject(DeviceId), store: TestBed.inject(AppStore) };
  }

  it('an identifier the store refuses is held for the run, and written at the next store write', async () => {
    const { platform, deviceId, store } = setUp();
    platform.store.refuse('set', 'mid');
    expect(await deviceId.fetchAndStore()).toBe(true);
    expect(platform.store.data.has('mid')).toBe(false);
    expect(await store.get('mid')).toBe('"A1B2"');

    platform.store.allow();
    await store.set('PrePage', 'UserDoc');
    expect(platform.store.snapshot()).toEqual({ mid: '"A1B2"', PrePage: 'UserDoc' });
  });

  it('nothing is held when the platform gives no identifier', async () => {
    const { platform, deviceId, store } = setUp();
    platform.device.identifier = () => Promise.reject(new Error('no permission'));
    expect(await deviceId.fetchAndStore()).toBe(false);
    expect(await store.get('mid')).toBeNull();
  });
});
