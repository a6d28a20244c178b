/*
 * Pins down how an incoming link becomes an app path and how an origin is reduced to its host. Two
 * tables hold the links that are rewritten and those that come back as they were, single tests
 * then vary the configured host and the length of the link, and a last table feeds `hostOfOrigin`
 * alone. The calls take everything as arguments, so the cases share just two constants and no
 * order.
 */
import { hostOfOrigin, rewriteIncomingLink } from './links';

const HOST = 'tavrino.example';
/**
 * The longest id the `{1,100}` of the ad pattern takes. With one more character neither "&" nor
 * the end follows the hundredth, so no ad is found and the link goes to "/trade".
 */
const id100 = 'a'.repeat(100);

describe('rewriteIncomingLink', () => {
  // An empty or invalid value does not end the search: in "ad=&ad=xyz" the first "ad=" has no id
  // character, so the match moves on to "&ad=xyz". The sub-path is checked before the query, which
  // is why "/p2p//?ad=abc", with the two-character sub-path "//", gives "/trade" despite its ad.
  test.each([
    ['bare path with an ad', '/p2p?ad=AbC-12_x', '/take/AbC-12_x'],
    ['bare path', '/p2p', '/trade'],
    ['trailing slash', '/p2p/', '/trade'],
    ['trailing slash and ad', '/p2p/?ad=abc', '/take/abc'],
    ['other parameter only', '/p2p?side=sell', '/trade'],
    ['fragment only', '/p2p#top', '/trade'],
    ['ad before a fragment', '/p2p?ad=abc#top', '/take/abc'],
    ['ad inside the fragment is not a query', '/p2p#?ad=abc', '/trade'],
    ['ad after another parameter', '/p2p?x=1&ad=abc', '/take/abc'],
    ['ad followed by another parameter', '/p2p?ad=abc&x=1', '/take/abc'],
    ['name must be exactly ad', '/p2p?bad=abc', '/trade'],
    ['name must be exactly ad (suffix)', '/p2p?ads=abc', '/trade'],
    ['empty value', '/p2p?ad=', '/trade'],
    ['empty value then a valid one', '/p2p?ad=&ad=xyz', '/take/xyz'],
    ['percent-escape in the value', '/p2p?ad=ab%43', '/trade'],
    ['slash in the value', '/p2p?ad=ab/../../wallet', '/trade'],
    ['dot in the value', '/p2p?ad=ab.c', '/trade'],
    ['invalid value then a valid one', '/p2p?ad=a%20b&ad=ok', '/take/ok'],
    ['100 characters', `/p2p?ad=${id100}`, `/take/${id100}`],
    ['101 characters', `/p2p?ad=${id100}b`, '/trade'],
    ['unicode letters in the value', '/p2p?ad=caf\u00e9', '/trade'],
    ['emoji in the value', '/p2p?ad=\u{1F600}', '/trade'],
    ['https with www', 'https://www.tavrino.example/p2p?ad=abc', '/take/abc'],
    ['http without www', 'http://tavrino.example/p2p?ad=abc', '/take/abc'],
    ['host without scheme', 'tavrino.example/p2p?ad=abc', '/take/abc'],
    ['host in upper case', 'HTTPS://WWW.TAVRINO.EXAMPLE/P2P?ad=abc', '/take/abc'],
    ['mixed-case host, no query', 'https://Tavrino.Example/p2p/', '/trade'],
    ['scheme and host, fragment', 'https://tavrino.example/p2p#top', '/trade'],
    // Deeper paths are captured by the link filter too; the app has no screen for them.
    ['a sub-path with an ad', '/p2p/extra?ad=abc', '/trade'],
    ['a deep sub-path', 'https://www.tavrino.example/p2p/orders/o_1', '/trade'],
    ['a sub-path with a trailing slash', '/p2p/extra/', '/trade'],
    ['a double slash', '/p2p//?ad=abc', '/trade'],
  ])('%s', (_name, link, expected) => {
    expect(rewriteIncomingLink(link, HOST)).toBe(expected);
  });

  test.each([
    ['an app path', '/order/o_123'],
    ['the app scheme', 'tavrino://deposit?asset=USDT'],
    ['a longer path', '/p2pfoo'],
    ['a longer path with a slash after it', '/p2p-old/?ad=abc'],
    ['another host', 'https://evil.example/p2p?ad=abc'],
    ['a host ending in ours', 'https://nottavrino.example/p2p?ad=abc'],
    ['our host as a subdomain of another', 'https://tavrino.example.evil.com/p2p?ad=abc'],
    ['our host inside another link', 'https://evil.example/?next=tavrino.example/p2p?ad=abc'],
    ['another scheme', 'ftp://tavrino.example/p2p?ad=abc'],
    ['a malformed link', 'https:///p2p?ad=abc'],
    ['an empty link', ''],
  ])('leaves %s unchanged', (_name, link) => {
    expect(rewriteIncomingLink(link, HOST)).toBe(link);
  });

  it('treats the host literally, not as a pattern', () => {
    // An unescaped "." in the host would match the "X" here and turn the link into "/take/abc".
    expect(rewriteIncomingLink('https://tavrinoXexample/p2p?ad=abc', HOST)).toBe(
      'https://tavrinoXexample/p2p?ad=abc',
    );
  });

  it('accepts the bare host when the configured one starts with www.', () => {
    expect(rewriteIncomingLink('https://tavrino.example/p2p?ad=abc', 'www.tavrino.example')).toBe(
      '/take/abc',
    );
  });

  it('keeps the port of the configured host', () => {
    expect(rewriteIncomingLink('http://localhost:8081/p2p?ad=abc', 'localhost:8081')).toBe('/take/abc');
    // The port is part of the host text, so the same name without it counts as another host.
    expect(rewriteIncomingLink('http://localhost/p2p?ad=abc', 'localhost:8081')).toBe(
      'http://localhost/p2p?ad=abc',
    );
  });

  it('copes with very long links', () => {
    const noise = 'x=1&'.repeat(50_000);
    expect(rewriteIncomingLink(`/p2p?${noise}ad=abc`, HOST)).toBe('/take/abc');
    // Each candidate fails at "%" right after "ad=", so 50,000 of them must still end in the plain
    // tab.
    expect(rewriteIncomingLink(`/p2p?${'ad=%25&'.repeat(50_000)}`, HOST)).toBe('/trade');
    expect(rewriteIncomingLink(`/p2p?ad=${'a'.repeat(200_000)}`, HOST)).toBe('/trade');
    // The fragment has to match across line breaks; with "." in its place the link would come back
    // unchanged.
    expect(rewriteIncomingLink(`/p2p#${'\n'.repeat(1000)}`, HOST)).toBe('/trade');
  });
});

describe('hostOfOrigin', () => {
  test.each([
    ['https://tavrino.example', 'tavrino.example'],
    ['https://Tavrino.Example/', 'tavrino.example'],
    ['http://localhost:8081', 'localhost:8081'],
    ['https://user:pw@tavrino.example/path', 'tavrino.example'],
    ['not an origin', ''],
    ['', ''],
  ])('%p', (origin, expected) => {
    expect(hostOfOrigin(origin)).toBe(expected);
  });
});
