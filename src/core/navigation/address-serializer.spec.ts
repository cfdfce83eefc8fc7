import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router, UrlSerializer, UrlTree, provideRouter } from '@angular/router';
import { AddressSerializer } from './address-serializer';

describe('AddressSerializer', () => {
  const router = new DefaultUrlSerializer();
  const rows = JSON.stringify([{ ApplicationID: 'APP1', TalukaName: 'हवेली', status: 'पूर्वसंमती मंजूर' }]);

  it.each([
    ['a path alone', '/application-status-list'],
    ['the root', '/'],
    [
      'a status list in the address',
      `/application-status-details?alldata=${encodeURIComponent(rows)}&titlename=Approved%20Application%20List`,
    ],
    ['the characters the router keeps', '/a?q=%40%3A%24%2C%3B%2F%3F%26%3D%2B%23%25%20'],
    ['a repeated key', '/a?k=1&k=two&k='],
    ['a fragment after the query', '/a/b?x=1#part%20two'],
    ['a fragment without a query', '/a#end'],
    ['matrix parameters and outlets', '/a;p=1/(b//side:c)?x=y'],
  ])('writes %s as the router does', (_case, url) => {
    const tree = router.parse(url);
    expect(new AddressSerializer().serialize(tree)).toBe(router.serialize(tree));
  });

  it('writes a tree built in code as the router does, numbers and nulls included', () => {
    const tree = router.parse('/invoice');
    const built = new UrlTree(tree.root, { n: 7, none: null, list: ['x y', 'z'], text: 'a&b' }, null);
    expect(new AddressSerializer().serialize(built)).toBe(router.serialize(built));
  });

  it('keeps the text of a tree it has written', () => {
    const serializer = new AddressSerializer();
    const tree = router.parse('/a?x=1');
    const first = serializer.serialize(tree);
    tree.queryParams = { x: '2' };
    expect(serializer.serialize(tree)).toBe(first);
    expect(serializer.serialize(router.parse('/a?x=2'))).toBe('/a?x=2');
  });

  it("answers the tree's own toString with the text it wrote, without writing it again", () => {
    const tree = router.parse(`/application-status-details?alldata=${encodeURIComponent(rows)}`);
    const text = new AddressSerializer().serialize(tree);
    const rewrite = vi.spyOn(DefaultUrlSerializer.prototype, 'serialize');
    try {
      expect(tree.toString()).toBe(text);
      expect(rewrite).not.toHaveBeenCalled();
    } finally {
      rewrite.mockRestore();
    }
    expect(router.parse('/a?x=1').toString()).toBe('/a?x=1');
  });
});

/**
 * What the override of `UrlTree.toString` relies on in the router, pinned so that an update of
 * Angular that changes it fails here: once a navigation has had the `UrlSerializer` write its
 * tree, the router asks that same tree for its text through `toString()` (which would write it
 * anew with the default serializer) when the applicant leaves the address, by a navigation or by
 * the back button. A tree's first comparisons, before it is written, are the router's own.
 */
describe('AddressSerializer under the router', () => {
  @Component({ template: '' })
  class BlankPage {}

  const rows = Array.from({ length: 50 }, (_, i) => ({ ApplicationID: `APP${i}`, TalukaName: 'हवेली' }));
  // The address as the router writes it, with its own escapes.
  const plain = new DefaultUrlSerializer();
  const listAddress = plain.serialize(
    plain.parse(
      `/application-status-details?alldata=${encodeURIComponent(JSON.stringify(rows))}&titlename=Approved%20Application%20List`,
    ),
  );
  const holdsList = (tree: unknown) => tree instanceof UrlTree && 'alldata' in tree.queryParams;

  /** The router with the serializer, on a status list's details, come from the summary. */
  async function onTheList(serializer: typeof DefaultUrlSerializer): Promise<Router> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: BlankPage },
          { path: 'application-status-list', component: BlankPage },
          { path: 'application-status-details', component: BlankPage },
          { path: 'user-document', component: BlankPage },
        ]),
        provideLocationMocks(),
        { provide: UrlSerializer, useClass: serializer },
      ],
    });
    const router = TestBed.inject(Router);
    // As at start-up: the router follows the browser's back and forward from here on.
    router.initialNavigation();
    await router.navigateByUrl('/application-status-list');
    await router.navigate(['application-status-details'], {
      queryParams: { alldata: JSON.stringify(rows), titlename: 'Approved Application List' },
    });
    expect([router.url, TestBed.inject(Location).path()]).toEqual([listAddress, listAddress]);
    return router;
  }

  const ways = {
    'a navigation': (router: Router) => router.navigateByUrl('/user-document'),
    'the back button': () => TestBed.inject(Location).back(),
  };

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    "leaving a status list by %s, the router asks the list's tree for its text",
    async (way) => {
      const router = await onTheList(DefaultUrlSerializer);
      const asked = vi.spyOn(UrlTree.prototype, 'toString');
      try {
        await ways[way](router);
        await vi.waitFor(() => expect(router.url).not.toBe(listAddress));
        expect(asked.mock.contexts.filter(holdsList).length).toBeGreaterThan(0);
      } finally {
        asked.mockRestore();
      }
    },
  );

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'leaving a status list by %s, the text written is the answer: the list is not written again',
    async (way) => {
      const router = await onTheList(AddressSerializer);
      const written = vi.spyOn(DefaultUrlSerializer.prototype, 'serialize');
      try {
        await ways[way](router);
        await vi.waitFor(() => expect(router.url).not.toBe(listAddress));
        expect(written.mock.calls.filter(([tree]) => holdsList(tree))).toEqual([]);
      } finally {
        written.mockRestore();
      }
      expect(router.url).toBe(way === 'a navigation' ? '/user-document' : '/application-status-list');
    },
  );
});
