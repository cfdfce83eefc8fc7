/*
 * Follows the loader that `Overlays` makes ahead through its cycle: made when idle, taken out of
 * the page, put back for the next `loading`, and replaced once dismissed. A fake controller
 * records each loader created, so the tests can tell a reused element from a new one.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { until } from '../../testing/ionic-fakes';
import { Overlays } from './overlays';

/** A loader controller whose loaders are plain elements in the page, as Ionic's are. */
class PageLoaders {
  readonly made: HTMLElement[] = [];

  async create(options: Record<string, unknown>): Promise<HTMLIonLoadingElement> {
    const element = Object.assign(document.createElement('ion-loading'), options);
    let dismissed!: () => void;
    // Settled only by `dismiss`, this promise is what makes the service prepare the next loader.
    const dismissal = new Promise<{ role?: string }>((resolve) => (dismissed = () => resolve({})));
    Object.assign(element, {
      onDidDismiss: () => dismissal,
      dismiss: async () => {
        // The element goes before the promise resolves, because no loader is made ahead while an
        // `ion-loading` is in the page.
        element.remove();
        dismissed();
        return true;
      },
    });
    document.body.appendChild(element);
    this.made.push(element);
    return element as unknown as HTMLIonLoadingElement;
  }
}

const loadersInPage = (): number => document.querySelectorAll('ion-loading').length;

describe('Overlays: the loader made ahead', () => {
  let controller: PageLoaders;
  let overlays: Overlays;

  beforeEach(() => {
    // A loader left in the page by an earlier test would stop `prefetch` from making one.
    document.body.innerHTML = '';
    controller = new PageLoaders();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    overlays = TestBed.inject(Overlays);
  });

  it('is made once the first screen is up, kept out of the page, and is the next loader, with its options', async () => {
    overlays.prefetch();
    await until(() => expect(controller.made).toHaveLength(1));
    // `made` grows inside `create`, before the service removes the element, so its removal needs a
    // wait of its own.
    await until(() => expect(loadersInPage()).toBe(0));

    const options = { spinner: 'bubbles' as const, htmlAttributes: { 'aria-label': 'Please wait' } };
    const loader = await overlays.loading(options);
    expect(loader).toBe(controller.made[0]);
    expect(controller.made).toHaveLength(1);
    expect(loader.htmlAttributes).toEqual(options.htmlAttributes);
    expect(loader.isConnected).toBe(true);
  });

  it('the next one is made only after the loader in use has gone, so the page never holds two', async () => {
    overlays.prefetch();
    await until(() => expect(controller.made).toHaveLength(1));
    const loader = await overlays.loading({ spinner: 'bubbles' });
    // Leaves time for a second loader to turn up too early; preparation starts again only from
    // `onDidDismiss`.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(controller.made).toHaveLength(1);

    await loader.dismiss();
    await until(() => expect(controller.made).toHaveLength(2));
    await until(() => expect(loadersInPage()).toBe(0));
    expect(await overlays.loading({ spinner: 'bubbles' })).toBe(controller.made[1]);
  });

  // With no `prefetch` call there is nothing ready or in preparation, so `loading` goes straight
  // to `create` with the caller's options.
  it('without one made ahead, a loader is created as it is asked for', async () => {
    const loader = await overlays.loading({ spinner: 'bubbles', message: '10%' });
    expect(controller.made).toEqual([loader]);
    expect(loader.message).toBe('10%');
  });
});
