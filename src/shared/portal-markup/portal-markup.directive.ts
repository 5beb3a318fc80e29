import { Directive, ElementRef, SecurityContext, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActionGuard } from '../../core/navigation/action-guard';
import { BidiBalancer, withoutBidiControls } from '../../core/portal/answers';
import { debugLog } from '../../core/debug-log';
import { ExternalBrowser } from '../../core/platform/external-browser';

/** Where a link in portal markup may lead: the web, the dialler, the mail app. */
export const LINK_SCHEMES: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:'];
/** What a picture in portal markup may load. */
const PICTURE_SCHEMES: readonly string[] = ['https:', 'http:'];
const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];
/** Attributes that lead somewhere on a tap (the sanitiser keeps `xlink:href` on any element). */
const LINK_ATTRIBUTES: readonly string[] = ['href', 'xlink:href'];
/** Attributes whose address the web view loads as the markup shows. */
const LOAD_ATTRIBUTES: readonly string[] = ['src', 'poster', 'background'];

/**
 * The scheme of an address as the web view reads it (case, blanks and control characters
 * included), or nothing for an address that is not absolute: relative to the app, it would lead
 * into the app's own pages.
 */
export function addressScheme(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}

function allowed(address: string | null, schemes: readonly string[]): boolean {
  const scheme = address === null ? undefined : addressScheme(address);
  return scheme !== undefined && schemes.includes(scheme);
}

/**
 * Portal markup after Angular's sanitiser, with its links held to the web, the dialler and mail:
 * Angular keeps `data:`, `blob:`, `intent:`, `file:` and `content:` addresses and `target`, which
 * the web view would open inside the app or over it. Any other address goes (the link's text
 * stays), and so does every `target`; pictures load from the web only, and `srcset` goes.
 */
export function portalFragment(safeMarkup: string, doc: Document = document): DocumentFragment {
  // A template's content is inert: nothing loads or runs while the links are looked at.
  const template = doc.createElement('template');
  template.innerHTML = safeMarkup;
  const content = template.content;
  for (const el of Array.from(content.querySelectorAll('*'))) {
    // A bdo forces its direction on its letters, a dir sets one: the markup gets neither, so
    // "invoicefdp.exe" is never drawn as another name. Their text stays.
    if (el.localName === 'bdo') {
      el.replaceWith(...Array.from(el.childNodes));
      continue;
    }
    el.removeAttribute('dir');
    // A picture that may not load would be announced as an image with no name: it goes whole.
    const src = el.getAttribute('src');
    if (el.localName === 'img' && !allowed(src && withoutBidiControls(src), PICTURE_SCHEMES)) {
      el.remove();
      continue;
    }
    for (const name of el.getAttributeNames()) {
      // Judged as it will stand: less the direction controls, like the text.
      const value = withoutBidiControls(el.getAttribute(name) ?? '');
      const keep = LINK_ATTRIBUTES.includes(name)
        ? allowed(value, LINK_SCHEMES)
        : LOAD_ATTRIBUTES.includes(name)
          ? allowed(value, PICTURE_SCHEMES)
          : name !== 'target' && name !== 'srcset';
      if (!keep) el.removeAttribute(name);
      else el.setAttribute(name, value);
    }
  }
  // The text stays, read as prose across its elements: the overrides go (entities included),
  // balanced embeddings and isolates stay, and what is left open closes at the end.
  const balancer = new BidiBalancer();
  const walker = doc.createTreeWalker(content, NodeFilter.SHOW_TEXT);
  let last: Node | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    node.nodeValue = balancer.take(node.nodeValue ?? '');
    last = node;
  }
  const closers = balancer.close();
  if (last && closers) last.nodeValue += closers;
  return content;
}

/**
 * Shows portal markup (`[appPortalMarkup]` in place of `[innerHTML]`): sanitised, with its links
 * held as `portalFragment` says. A tapped web link opens in the phone's browser, never in the
 * app's own view; the dialler and mail links go to the phone as they are.
 */
@Directive({
  selector: '[appPortalMarkup]',
  host: { class: 'portal-markup', '(click)': 'onClick($event)' },
})
export class PortalMarkupDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(ExternalBrowser);
  private readonly openGuard = new ActionGuard();

  readonly appPortalMarkup = input<string | null | undefined>();

  constructor() {
    effect(() => {
      const safe = this.sanitizer.sanitize(SecurityContext.HTML, this.appPortalMarkup() ?? '');
      this.host.replaceChildren(portalFragment(safe ?? '', this.host.ownerDocument));
    });
  }

  onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('[href]');
    if (!link || !this.host.contains(link)) return;
    const address = link.getAttribute('href') ?? '';
    if (!allowed(address, WEB_SCHEMES)) return;
    event.preventDefault();
    void this.openGuard.run(() =>
      this.browser.open(address).catch((err: unknown) => debugLog('Browser', err)),
    );
  }
}
