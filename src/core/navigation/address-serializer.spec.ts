import { DefaultUrlSerializer, UrlTree } from '@angular/router';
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
