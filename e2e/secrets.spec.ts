import { expect, test, type Page, type Request } from '@playwright/test';
import { setFault } from '../demo-portal/control';
import {
  BUILT_SETTINGS,
  PORTAL,
  STUDENT,
  freshPortal,
  resume,
  selectedTab,
  shown,
  signIn,
  watchPortal,
  closeProfile,
} from './helpers';
import { TABS, openTab } from './watch';

const BASE_URL = PORTAL + '/Main/api/MobileApi/';
// The pages that need the session in their query, by design: the message's content and files.
const MESSAGE_PAGES = PORTAL + '/Main/Messages/';

test.beforeEach(freshPortal);

interface Sent {
  url: string;
  authorization?: string;
}

/** What a session secret looks like in every form the app could let slip. */
function forms(token: string): string[] {
  const word = token.split(' ')[1]!;
  const sid = Buffer.from(word, 'base64').toString('utf8').split(':')[1]!;
  return [token, word, sid, STUDENT.password];
}

/** Every console line, objects written out with their own fields, errors included. */
function recordConsole(page: Page): Promise<string>[] {
  const lines: Promise<string>[] = [];
  page.on('console', (msg) => {
    lines.push(
      Promise.all(
        msg.args().map((arg) =>
          arg
            .evaluate((value) => {
              if (typeof value !== 'object' || value === null) return String(value);
              const seen = new WeakSet<object>();
              return JSON.stringify(value, function (_key, v: unknown) {
                if (typeof v === 'object' && v !== null) {
                  if (seen.has(v)) return undefined;
                  seen.add(v);
                  if (v instanceof Error || !Array.isArray(v)) {
                    return Object.fromEntries(
                      Object.getOwnPropertyNames(v).map((k) => [
                        k,
                        (v as Record<string, unknown>)[k],
                      ]),
                    );
                  }
                }
                return v;
              });
            })
            .catch(() => ''),
        ),
      ).then((parts) => msg.text() + ' ' + parts.join(' ')),
    );
  });
  return lines;
}

/**
 * The text on screen, every attribute value and every entry field's value, of hidden pages and
 * inside shadow roots too, the message links' addresses left out.
 */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.body.innerText, location.href];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        for (const attr of Array.from(el.attributes)) {
          if (attr.name === 'href' && el.matches('app-messages a.message-link')) continue;
          parts.push(attr.value);
        }
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          parts.push(el.value);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return parts.join('\n');
  });
}

test('the token, the password and the identity number stay out of the log, the page and every address', async ({
  page,
  context,
}) => {
  const sent: Sent[] = [];
  const headersRead: Promise<void>[] = [];
  const record = (request: Request) => {
    headersRead.push(
      request.allHeaders().then((headers) => {
        sent.push({ url: request.url(), authorization: headers['authorization'] });
      }),
    );
  };
  context.on('request', record);
  // Pages outside the demo portal (maps, the course site) answer here, not from the world.
  await context.route(
    (url) => !url.href.startsWith(PORTAL),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const lines = recordConsole(page);
  const portal = watchPortal(page);
  const opened: Page[] = [];
  context.on('page', (p) => opened.push(p));

  let token = '';
  page.on('response', async (response) => {
    if (response.url() === BASE_URL + 'login')
      token = ((await response.json()) as { token: string }).token;
  });

  const snapshots: string[] = [];
  const look = async () => snapshots.push(await pageText(page));

  await signIn(page);
  expect(token).toMatch(/^Orvane /);
  // The main screen stands once the sign-in screen beneath it is hidden.
  await expect(page.locator('login.ion-page-hidden')).toHaveCount(1);
  await look();

  // Board: a study centre's route opens a maps page.
  const place = shown(page.locator('my-board button.place')).first();
  await place.click();
  await expect.poll(() => opened.length).toBe(1);

  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  await expect(page.locator('ion-popover')).toContainText('נועה לוי');
  await look();
  await closeProfile(page);

  await openTab(page, TABS.courses);
  await shown(page.locator('courses .course-card')).first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await shown(page.locator('course-details .site-link')).click();
  await expect.poll(() => opened.length).toBe(2);
  for (const segment of ['מפגשים', 'ציונים']) {
    await shown(page.locator('course-details ion-segment-button', { hasText: segment })).click();
    await look();
  }

  // Messages: a failing applications answer writes its status to the log on the way.
  await setFault(PORTAL, 'Applications', { status: 500, times: 1 });
  await openTab(page, TABS.messages);
  const headers = shown(page.locator('messages-applications .message-header'));
  await expect(headers.first()).toBeVisible();
  for (let i = 0; i < (await headers.count()); i++) await headers.nth(i).click();
  await look();
  const links = shown(page.locator('app-messages a.message-link'));
  const hrefs = await links.evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href));
  expect(hrefs.length).toBeGreaterThan(1);
  for (const href of hrefs) expect(href.startsWith(MESSAGE_PAGES)).toBe(true);
  await links.filter({ hasText: 'לחץ כאן לפרטים נוספים' }).first().click();
  await links.filter({ hasNotText: 'לחץ כאן לפרטים נוספים' }).first().click();
  await expect.poll(() => opened.length).toBe(4);

  await openTab(page, TABS.contact);
  await shown(page.locator('about .about-address')).click();
  await expect.poll(() => opened.length).toBe(5);
  await look();

  // A failed session check logs its failure whole.
  await setFault(PORTAL, 'IsAuthenticated', { status: 500, times: 1 });
  await resume(page);
  await expect.poll(() => lines.length).toBeGreaterThan(0);
  await portal.idle();
  await expect(selectedTab(page)).toHaveText(TABS.contact);
  await look();

  for (const p of opened) await p.waitForLoadState().catch(() => undefined);
  await Promise.all(headersRead);
  const log = (await Promise.all(lines)).join('\n');
  const secrets = forms(token);
  const headerValues = new Set(sent.map((r) => r.authorization).filter((v) => v !== undefined));
  // The log also keeps out what the sign-in form held and what the portal requests carried.
  const logSecrets = [...secrets, STUDENT.id, ...headerValues];
  expect(headerValues).toEqual(new Set([token]));

  for (const secret of logSecrets) {
    expect(
      log.includes(secret),
      `the debug log holds a secret (${logSecrets.indexOf(secret)})`,
    ).toBe(false);
  }
  // The sign-in page stays beneath the main screen: what was typed into it goes with the sign-in,
  // but for the user name.
  const pageSecrets = [...secrets, STUDENT.id, STUDENT.password];
  for (const secret of pageSecrets) {
    for (const [i, text] of snapshots.entries()) {
      expect(
        text.includes(secret),
        `page text ${i} holds secret ${pageSecrets.indexOf(secret)}`,
      ).toBe(false);
    }
  }
  for (const secret of secrets) {
    for (const request of sent) {
      if (request.url.startsWith(MESSAGE_PAGES)) continue;
      expect(request.url.includes(secret), request.url).toBe(false);
    }
  }
  // The message pages carry the session only as the query derived from it, never the token.
  const messagePages = sent.filter((r) => r.url.startsWith(MESSAGE_PAGES));
  expect(messagePages.length).toBeGreaterThanOrEqual(2);
  for (const r of messagePages) {
    expect(r.url).toContain('sid=' + secrets[2]);
    expect(r.url.includes(secrets[1]!)).toBe(false);
  }

  const authorised = sent.filter((r) => r.authorization !== undefined);
  expect(authorised.length).toBeGreaterThan(5);
  const outside = authorised.filter((r) => !r.url.startsWith(BASE_URL));
  expect(outside.map((r) => r.url)).toEqual([]);
  const away = sent.filter((r) => !r.url.startsWith(PORTAL)).map((r) => new URL(r.url).host);
  expect(away).toEqual(
    expect.arrayContaining(['www.google.com', new URL(BUILT_SETTINGS.courseSiteUrl).host]),
  );

  console.log(
    `secrets checked: ${secrets.length} forms in ${lines.length} log lines, ${snapshots.length} page views, ${sent.length} requests (${authorised.length} authorised, ${away.length} outside the portal)`,
  );
});
