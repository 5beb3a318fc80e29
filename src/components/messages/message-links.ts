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

/** A piece of an address as the portal sent it; an absent one joins as empty text. */
const piece = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export function messageContentAddress(domain: string, query: string, uniqueId: unknown): string {
  return domain + '/Messages/MessageContent/' + piece(uniqueId) + '?' + query;
}

export function fileDownloadAddress(
  domain: string,
  query: string,
  file: { uniqueId?: unknown; line?: unknown },
): string {
  return (
    domain +
    '/Messages/GetFile/' +
    piece(file.uniqueId) +
    '?' +
    query +
    '&index=' +
    piece(file.line)
  );
}
