import { DefaultUrlSerializer, type Params, UrlTree } from '@angular/router';

/** What the router's own query encoding turns back from its escape: '@', ':', '$', ',' and ';'. */
const KEPT_IN_QUERY = /%(?:40|3A|24|2C|3B)/gi;

/** The router's query encoding in one pass over the text instead of five. */
function encodeQueryPart(value: unknown): string {
  return encodeURIComponent(value as string).replace(KEPT_IN_QUERY, (escape) => decodeURIComponent(escape));
}

function queryOf(params: Params): string {
  const parts = Object.entries(params)
    .map(([name, value]: [string, unknown]) =>
      Array.isArray(value)
        ? value.map((one) => `${encodeQueryPart(name)}=${encodeQueryPart(one)}`).join('&')
        : `${encodeQueryPart(name)}=${encodeQueryPart(value)}`,
    )
    .filter((part) => part);
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * The router's addresses, the same text as its default serializer gives, made once per tree: a
 * status list travels in the address (a million characters for 2,000 rows), and one navigation
 * asks for the text of the same tree several times. The router also compares trees by their
 * `toString()`, which writes them anew with its default serializer: a tree written here answers
 * that with the same text too, so leaving a long list does not write its address again.
 *
 * Overriding `toString` leans on the router's private behaviour; it stays because the other way
 * (the list carried in the navigation's state or a service) would take `alldata` out of the
 * address the app shows and restores a screen from, and the route and its query keys are the
 * contract's. The spec pins what it leans on (the router asks a tree it had written for its
 * text when the address is left), so an update of Angular that changes it fails a test.
 */
export class AddressSerializer extends DefaultUrlSerializer {
  private readonly texts = new WeakMap<UrlTree, string>();

  override serialize(tree: UrlTree): string {
    const known = this.texts.get(tree);
    if (known !== undefined) return known;
    // The path and fragment as the router writes them; a path never holds a bare '#'.
    const rest = super.serialize(new UrlTree(tree.root, {}, tree.fragment));
    const hash = rest.indexOf('#');
    const text =
      hash < 0
        ? rest + queryOf(tree.queryParams)
        : rest.slice(0, hash) + queryOf(tree.queryParams) + rest.slice(hash);
    this.texts.set(tree, text);
    Object.defineProperty(tree, 'toString', { value: () => text, configurable: true });
    return text;
  }
}
