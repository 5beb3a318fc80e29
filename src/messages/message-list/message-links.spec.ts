/*
 * Builds portal links from awkward keys, file indexes and a token, then parses them with `URL`, so
 * the checks see what a browser would request rather than the raw string. Each value has to stay
 * in its own path piece or parameter. Keys that amount to dots must give no link.
 */
import { fileDownloadAddress, linkQuery, messageContentAddress } from './message-links';

const DOMAIN = 'https://portal.example/Main';
const QUERY = 'sid=4f2a';

/** The address as the browser reads it: its path pieces after the portal root and its query. */
function read(address: string | undefined) {
  expect(address).toBeDefined();
  // `URL` resolves dot segments, so a key that climbed would leave a shorter path. For
  // `/Main/Messages/GetFile/f`, `slice(2)` drops the empty piece before the first slash and
  // `Main`.
  const url = new URL(address!);
  return {
    origin: url.origin,
    path: url.pathname.split('/').slice(2).map(decodeURIComponent),
    query: [...url.searchParams.entries()],
    hash: url.hash,
  };
}

describe('message links', () => {
  it.each([
    ['a plain key', 'm-1'],
    ['a number', 17],
    ['a key that climbs the path', '../../api/MobileApi/UserInfo#'],
    ['a key with its own query', 'm-1?sid=other&x=1'],
    ['a key with a blank, a percent and Hebrew', 'הודעה 5%'],
    ['a key with marks and controls', '\u200Fm-1\u202E'],
    ['a key with half a surrogate pair', 'm\uD800-1'],
  ])('the content address keeps %s as one path piece', (_case, key) => {
    const address = read(messageContentAddress(DOMAIN, QUERY, key));
    // Direction marks are dropped, and a lone surrogate, on which `encodeURIComponent` throws,
    // comes out as U+FFFD.
    const expected = String(key)
      .replace(/[\u200F\u202E]/g, '')
      .replace('\uD800', '\uFFFD');
    expect(address).toEqual({
      origin: 'https://portal.example',
      path: ['Messages', 'MessageContent', expected],
      query: [['sid', '4f2a']],
      hash: '',
    });
  });

  it.each([
    ['a key that climbs the path', '../../api/MobileApi/UserInfo#', 3],
    ['an index with its own parameters', 'f', '1&sid=other#x'],
    ['both', '..%2F..', '2?index=9'],
  ])('the file address keeps %s in its place', (_case, key, line) => {
    const address = read(fileDownloadAddress(DOMAIN, QUERY, { uniqueId: key, line }));
    expect(address).toEqual({
      origin: 'https://portal.example',
      path: ['Messages', 'GetFile', key],
      query: [
        ['sid', '4f2a'],
        ['index', String(line)],
      ],
      hash: '',
    });
  });

  // The third key becomes `..` only once its mark is gone, so the dot check must follow the
  // cleaning.
  it.each(['.', '..', '\u200F..'])(
    'makes no link for a key %j, which the path would drop',
    (key) => {
      expect(messageContentAddress(DOMAIN, QUERY, key)).toBeUndefined();
      expect(fileDownloadAddress(DOMAIN, QUERY, { uniqueId: key, line: 1 })).toBeUndefined();
    },
  );

  it('writes the query from the token as the portal gave it', () => {
    // The second word decodes to `sid:4f:2a`; only its first colon becomes `=`.
    const token = 'Orvane ' + btoa('sid:4f:2a');
    expect(messageContentAddress(DOMAIN, linkQuery(token), 'm-1')).toBe(
      `${DOMAIN}/Messages/MessageContent/m-1?sid=4f:2a`,
    );
  });
});
