import { addressPiece } from '../../core/portal/answers';

/**
 * The query that lets the phone's browser open the portal's message pages without the
 * Authorization header: the token's second word, Base64 of "name:value", as "name=value".
 * Empty when there is no token or it does not have that form, so a link never carries
 * "undefined" or "null".
 */
export function linkQuery(token: string | null | undefined): string {
  if (!token) return '';
  const word = token.split(' ')[1];
  if (!word) return '';
  let text: string;
  try {
    const bytes = Uint8Array.from(atob(word), (c) => c.charCodeAt(0));
    text = new TextDecoder().decode(bytes);
  } catch {
    return '';
  }
  // Only the first colon separates name and value; the value may hold more.
  return text.replace(':', '=');
}

/**
 * A piece of an address, read by the one text rule and encoded for its place, so that a key or an
 * index can add no parameter and reach no other path: nothing when the portal sent none, or sent
 * something that is no text, number or flag.
 */
function piece(value: unknown): string | undefined {
  const text = addressPiece(value);
  return text === '' ? undefined : text;
}

/** A path segment; "." and ".." would move the address up the portal's paths, so they are none. */
function segment(value: unknown): string | undefined {
  const text = piece(value);
  return text === '.' || text === '..' ? undefined : text;
}

/** The message's page on the portal; none without the message's key. */
export function messageContentAddress(
  domain: string,
  query: string,
  uniqueId: unknown,
): string | undefined {
  const id = segment(uniqueId);
  return id === undefined ? undefined : domain + '/Messages/MessageContent/' + id + '?' + query;
}

/** The attachment's download on the portal; none without the file's key and index. */
export function fileDownloadAddress(
  domain: string,
  query: string,
  file: { uniqueId?: unknown; line?: unknown },
): string | undefined {
  const id = segment(file.uniqueId);
  const line = piece(file.line);
  if (id === undefined || line === undefined) return undefined;
  return domain + '/Messages/GetFile/' + id + '?' + query + '&index=' + line;
}
