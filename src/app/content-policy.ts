/**
 * The part of the Content-Security-Policy that names the portal: where the app may connect.
 * index.html holds the rest (scripts, styles, pictures...) and leaves connections to this one,
 * which is built from the settings, so an institution that sets its own portal origin changes one
 * line and its build can reach its portal. Both policies hold at once, so this one may name
 * connections only: anything more would narrow what index.html allows.
 */
export function originPolicy(portalOrigin: string): string {
  // Only the origin itself: a setting with a path or a stray ";" must not add directives.
  const origin = new URL(portalOrigin).origin;
  const connect = origin === globalThis.location?.origin ? "'self'" : `'self' ${origin}`;
  return `connect-src ${connect}`;
}

/** Puts the policy in force; runs before the app makes its first request. */
export function applyOriginPolicy(portalOrigin: string, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = originPolicy(portalOrigin);
  doc.head.append(meta);
}
