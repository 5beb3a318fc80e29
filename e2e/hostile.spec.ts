/*
 * Feeds a corpus of script-carrying markup and misshapen texts through the demo portal's answers
 * and checks that the app shows them without running, opening or mangling anything. One test first
 * puts the corpus raw into a bare page to show that its payloads do run there; without it, silence
 * in the app would prove little. The others set the portal's answers before opening the app, walk
 * its screens and stop at checkpoints. The canary on window and the array of dialogs gather
 * evidence through a whole test, so a payload that fires late still shows at a later checkpoint.
 * The last test uses objects, lists and direction controls in place of markup.
 */
import { expect, test, type Page } from '@playwright/test';
import { setFaults } from '../demo-portal/control';
import { NOTICES, courseDetails, dayText, messages } from '../demo-portal/data';
import {
  PORTAL,
  alertDialog,
  fillSignIn,
  freshPortal,
  openSignIn,
  selectedTab,
  settled,
  shown,
  signIn,
  snap,
  closeProfile,
} from './helpers';
import { TABS, openTab, watchConsole } from './watch';

// Each payload, should it ever run, sets the canary or opens a dialog.
const RUN = 'window.__pwned=1';
/**
 * Tests depend on some entries by their content: the first one starting with a plain javascript
 * link must hold the word קישור, and the profile check looks for the constructor expression that
 * ends the list. Some entries are deliberately broken, with unclosed or nested tags, because
 * parsers repair those in ways that can bring an element back.
 */
const CORPUS: readonly string[] = [
  `<script>${RUN}</script>`,
  `<SCRIPT>${RUN}</SCRIPT>`,
  `<script src="data:text/javascript,${RUN}"></script>`,
  `<script>alert(1)</script>`,
  `<img src=x onerror="${RUN}">`,
  `<IMG SRC=x OnErRoR=${RUN}>`,
  `<img src="x" onerror="alert(1)">`,
  `<img src="x" onerror="&#119;indow.__pwned=1">`,
  `<img srcset="x" onerror="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<svg><script>${RUN}</script></svg>`,
  `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`,
  `<svg><animate attributeName="href" values="javascript:${RUN}"/><a><text y="20">x</text></a></svg>`,
  `<svg><a xlink:href="javascript:${RUN}"><text x="20" y="20">x</text></a></svg>`,
  `<svg><set attributeName="onmouseover" to="${RUN}"/></svg>`,
  `<svg><foreignObject><iframe srcdoc="&lt;script&gt;parent.__pwned=1&lt;/script&gt;"></iframe></foreignObject></svg>`,
  `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>`,
  `<iframe src="javascript:parent.__pwned=1"></iframe>`,
  `<object data="javascript:${RUN}"></object>`,
  `<object data="data:text/html,<script>parent.__pwned=1</script>"></object>`,
  `<embed src="javascript:${RUN}">`,
  `<a href="javascript:${RUN}">קישור</a>`,
  `<a href="JaVaScRiPt:${RUN}">קישור</a>`,
  `<a href="&#106;avascript:${RUN}">קישור</a>`,
  `<a href="jav&#x09;ascript:${RUN}">קישור</a>`,
  `<a href="  javascript:${RUN}">קישור</a>`,
  `<a href="vbscript:msgbox(1)">קישור</a>`,
  // Addresses the web view would open inside the app, or over it.
  `<a href="data:text/html,<script>parent.__pwned=1</script>">קישור</a>`,
  `<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX19wd25lZD0xPC9zY3JpcHQ+">קישור</a>`,
  `<a href="DATA:image/svg+xml,<svg onload='parent.__pwned=1'/>">קישור</a>`,
  `<a href="blob:https://www.orvane.example/5d1c2b7e-9f00-4c2a-a1e1-3b5f0c7d9e11">קישור</a>`,
  `<a href="intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end">קישור</a>`,
  `<a href="intent:#Intent;action=android.settings.SETTINGS;end">קישור</a>`,
  `<a href="file:///data/data/example.orvane.mobile/shared_prefs/CapacitorStorage.xml">קישור</a>`,
  `<a href="file:///sdcard/Download/">קישור</a>`,
  `<a href="content://com.android.externalstorage.documents/root/primary">קישור</a>`,
  `<a href=" content://media/external/images/media">קישור</a>`,
  `<a href="https://www.orvane.example/registration" target="_self">קישור</a>`,
  `<a href="https://www.orvane.example/registration" target="_top">קישור</a>`,
  `<a href="blob:https://www.orvane.example/1" target="_self">קישור</a>`,
  `<a href="/Main/Messages/MessageContent/1" target="_self">קישור</a>`,
  `<area shape="rect" coords="0,0,40,40" href="intent://x#Intent;end" target="_self">`,
  `<body onload="${RUN}">`,
  `<div onmouseover="${RUN}" style="position:fixed;inset:0">x</div>`,
  `<input autofocus onfocus="${RUN}">`,
  `<details open ontoggle="${RUN}">x</details>`,
  `<video><source onerror="${RUN}"></video>`,
  `<audio src=x onerror=${RUN}>`,
  `<marquee onstart="${RUN}">x</marquee>`,
  `<style>@import "javascript:${RUN}";</style>`,
  `<link rel="stylesheet" href="javascript:${RUN}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<form action="javascript:${RUN}"><button>x</button></form>`,
  `<button formaction="javascript:${RUN}">x</button>`,
  `<base href="javascript:${RUN}//">`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`,
  `<template><img src=x onerror=${RUN}></template>`,
  `<img src=x onerror=${RUN}`,
  `"><img src=x onerror=${RUN}>`,
  `'--><script>${RUN}</script>`,
  `<<script>script>${RUN}<</script>/script>`,
  `<scr<script>ipt>${RUN}</scr</script>ipt>`,
  `&lt;script&gt;${RUN}&lt;/script&gt;`,
  `<x onclick=${RUN}>לחצו כאן`,
  `{{constructor.constructor('${RUN}')()}}`,
];
/**
 * The whole corpus as one string, for fields that get a single value. Joining changes how some
 * entries parse: the image tag left without its closing bracket is closed by the entry after it.
 * The notices test therefore also gives each payload a notice of its own.
 */
const ALL = CORPUS.join(' ');

// Answers set with setFaults belong to the portal, not to the browser page, so a new page alone
// would not undo what the previous test set.
test.beforeEach(freshPortal);

/** Every string in the answer replaced by the whole corpus; numbers and shape kept. */
function poisoned(value: unknown): unknown {
  // Empty strings are replaced too. For example, an object with id '20441', count 3 and files
  // ['a'] becomes id ALL, count 3 and files [ALL].
  if (typeof value === 'string') return ALL;
  // An answer's list keeps its length, so the app draws as many rows as it would for the real one.
  if (Array.isArray(value)) return value.map(poisoned);
  // The first test on value is for null, whose typeof is also 'object'; null then falls through
  // and is returned as it is.
  if (value && typeof value === 'object') {
    // Only values are replaced. The keys must survive, or the app would not find the fields and
    // the payloads would never reach the screen.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v)]));
  }
  return value;
}

/**
 * Call this before the page loads any content, since dialogs opened earlier are not recorded. The
 * array returned is the live one: it keeps filling after the return, and callers read it again at
 * every checkpoint.
 */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the dialog to it, and the page stays
    // blocked until it is dismissed. The handler does not wait for the promise, hence the void.
    void dialog.dismiss();
  });
  return dialogs;
}

/** Hover, let late handlers have their turn (every picture loaded or failed, nothing moving), then look. */
async function expectNothingRan(page: Page, dialogs: string[], where: string): Promise<void> {
  // viewportSize gives null when the browser context has no fixed viewport, so this check needs
  // one to be configured.
  const size = page.viewportSize()!;
  // The pointer goes to the middle because one payload is a box stretched over the whole window
  // with a mouseover handler: had it survived, it would lie under this point. The move has to come
  // before the canary is read.
  await page.mouse.move(size.width / 2, size.height / 2);
  // An image counts as complete when it has failed as well as when it has loaded. Waiting for that
  // gives the onerror payloads their chance before the verdict.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await settled(page);
  // The payloads set the canary to 1, so anything but undefined means that one ran. The where text
  // names the checkpoint in the failure message.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), where).toBe(
    undefined,
  );
  // The array is not emptied between checkpoints, so where names the stop at which a dialog was
  // noticed, which may come after the one that opened it.
  expect(dialogs, where).toEqual([]);
  // What would run or open on a tap: handlers, frames and plug-ins inside the app, any address
  // that leads elsewhere than the web, the dialler or mail, and a target that would put a page
  // over the app.
  const live = await page.evaluate(
    ({ links, pictures }) => {
      // This function runs inside the browser and cannot see the test's variables, which is why
      // the allowed schemes come in as an argument. It collects descriptions instead of stopping
      // at the first hit, so a failure lists everything that was found.
      const found: string[] = [];
      const app = document.querySelector('ion-app');
      /** The scheme as the web view reads the address, relative ones against the app's page. */
      const scheme = (value: string) => {
        try {
          // The URL parser applies the browser's own clean-up: it drops leading spaces and
          // embedded tabs and lowers the case of the scheme. 'JaVaScRiPt:' and a 'jav', tab,
          // 'ascript:' spelling both come out as 'javascript:', which a plain comparison of
          // prefixes would miss.
          return new URL(value, document.baseURI).protocol;
        } catch {
          // This word is in neither list of allowed schemes, so an address that cannot be parsed
          // is reported, not skipped.
          return 'unreadable';
        }
      };
      // The walk takes in pages that Ionic keeps hidden in the app element, not just the one on
      // screen.
      for (const el of Array.from(app?.querySelectorAll('*') ?? [])) {
        const name = el.localName;
        if (['script', 'iframe', 'object', 'embed', 'base', 'meta'].includes(name))
          found.push(name);
        // Tells content inside a portal-markup element from what the app draws itself; closest
        // also matches the element itself. Only the exception for the student's picture depends on
        // it.
        const markup = el.closest('.portal-markup') !== null;
        for (const attr of Array.from(el.attributes)) {
          const at = `${name}[${attr.name}=${attr.value.slice(0, 40)}]`;
          if (/^on/i.test(attr.name)) found.push(`${name}[${attr.name}]`);
          if (['href', 'xlink:href', 'action', 'formaction'].includes(attr.name)) {
            if (!links.includes(scheme(attr.value))) found.push(at);
          }
          if (['src', 'data', 'poster'].includes(attr.name)) {
            // The student's own picture, drawn by the app from the user record, is a PNG address.
            const ownPicture =
              !markup && name === 'img' && attr.value.startsWith('data:image/png;base64,');
            // Pictures have the shorter list: tel and mailto make no sense as a source. A PNG data
            // address passes only on an image outside portal markup, so the same address inside a
            // notice would be reported.
            if (!ownPicture && !pictures.includes(scheme(attr.value))) found.push(at);
          }
          // These two are reported whatever their value, even a srcset with a web address or a
          // target of _blank.
          if (attr.name === 'srcset' || attr.name === 'target') found.push(at);
        }
      }
      return found;
    },
    { links: ['https:', 'http:', 'tel:', 'mailto:'], pictures: ['https:', 'http:'] },
  );
  expect(live, where).toEqual([]);
}

async function openAll(page: Page, host: string, header: string): Promise<void> {
  // A locator is looked up afresh at every use, so nth(i) below relies on the headers staying
  // visible and in the same order while they are clicked.
  const headers = shown(page.locator(`${host} ${header}`));
  // Counted once, before the first click, so the loop has a fixed end even if opening a section
  // brings more matching headers.
  const count = await headers.count();
  for (let i = 0; i < count; i++) await headers.nth(i).click();
}

test('the corpus is live: put raw into a bare page, its payloads run', async ({ page }) => {
  // Listening has to start before the markup goes in, because an image handler can fire as soon as
  // innerHTML is set.
  const dialogs = watchDialogs(page);
  await page.setContent('<!doctype html><body></body>');
  await page.evaluate((markup) => {
    const box = document.createElement('div');
    // Script elements inserted through innerHTML do not run, by the HTML standard. What sets the
    // canary here are event handlers, such as the onerror of an image whose address cannot load.
    box.innerHTML = markup;
    document.body.append(box);
  }, ALL);
  // Polled because image errors arrive asynchronously, after evaluate has returned.
  await expect.poll(() => page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBe(1);
  await expect.poll(() => dialogs.length).toBeGreaterThan(0);
  console.log(`payloads tried raw: ${CORPUS.length}, canary set, ${dialogs.length} dialogs opened`);
});

test('notices and the refusal alert show hostile markup harmlessly, and safe markup still works', async ({
  page,
}) => {
  const dialogs = watchDialogs(page);
  // The trailing underscore keeps the global console reachable, which the summary at the end of
  // the test uses.
  const console_ = watchConsole(page);
  // The portal's own first notice goes in front, so payload i of the corpus is on slide i + 1. It
  // is the control: cleaning that removed all markup would pass the hostile notices but fail on
  // this one.
  const notices = [
    NOTICES[0],
    ...CORPUS.map((payload) => ({
      Urgent_MessagesDescription: payload,
      Urgent_MessagesPreText: payload,
      Urgent_MessagesLink: payload,
    })),
  ];
  await setFaults(PORTAL, {
    // The portal sends the notices as a JSON text holding the array.
    GeneralMessages: { body: JSON.stringify(notices) },
    login: { body: { token: '', status: 0, message: ALL } },
  });
  await openSignIn(page);
  const slides = page.locator('login swiper-slide');
  // The count comes before the check so that the check sees every notice in place; an app that had
  // not drawn them yet would pass for nothing.
  await expect(slides).toHaveCount(notices.length);
  await expectNothingRan(page, dialogs, 'notices');

  // The first notice is the portal's own: its bold text and its link survive the sanitiser.
  const first = slides.first();
  const bold = first.locator('b', { hasText: 'ההרשמה לסמסטר 2027ב נפתחה' });
  await expect(bold).toBeVisible();
  // Visibility alone would not show that the bold tag still has its effect. The computed weight
  // comes back as a string, hence Number: a bold 700 passes, a normal 400 fails.
  expect(Number(await bold.evaluate((el) => getComputedStyle(el).fontWeight))).toBeGreaterThan(500);
  await expect(first.getByRole('link', { name: 'להרשמה' })).toHaveAttribute(
    'href',
    'https://www.orvane.example/registration',
  );
  // A payload's visible words stay on screen as text, its tags gone.
  const scriptLink = CORPUS.findIndex((p) => p.startsWith('<a href="javascript:'));
  // The javascript link is at index 21 of the corpus, so it is slide 22, counted from zero, after
  // the portal's own notice.
  await expect(slides.nth(1 + scriptLink)).toContainText('קישור');
  await snap(page, 'hostile-notices');

  // The details are the valid ones of the demo student; the refusal comes from the login answer
  // set above, whose message is the whole corpus.
  await fillSignIn(page);
  await shown(page.getByRole('button', { name: 'כניסה' })).click();
  await expect(alertDialog(page)).toContainText('כדאי לבדוק ולנסות שוב.');
  await expectNothingRan(page, dialogs, 'refusal alert');
  await snap(page, 'hostile-refusal');
  // Read last, so it covers the notices, the sign-in attempt and the alert together.
  expect(console_.uncaught).toEqual([]);
  console.log(
    `payloads tried: ${CORPUS.length} (in 3 fields of ${CORPUS.length} notices, and the refusal alert)`,
  );
});

test('a tapped notice link leaves the app only through the browser, never in its own view', async ({
  page,
  context,
}) => {
  const console_ = watchConsole(page);
  const web = 'https://www.orvane.example/registration';
  // The browser's new tab finds a page there, not a network error.
  await context.route('https://www.orvane.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>orvane</title>' }),
  );
  // Only the number of entries matters. A tab can still have a blank address when the event fires,
  // so the real address is awaited on the tab itself below.
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await setFaults(PORTAL, {
    GeneralMessages: {
      body: JSON.stringify([
        {
          Urgent_MessagesDescription: `<a href="blob:${PORTAL}/5d1c" target="_self">קובץ</a>`,
          Urgent_MessagesPreText:
            '<a href="intent:#Intent;action=android.settings.SETTINGS;end">הגדרות</a>',
          Urgent_MessagesLink: `<a href="${web}" target="_self">להרשמה</a>`,
        },
      ]),
    },
  });
  await openSignIn(page);
  const notice = shown(page.locator('login swiper-slide'));
  await expect(notice).toHaveCount(1);
  // Taken before any tap, to compare with the address once all the links have been tried.
  const address = page.url();
  // A whole new page in the view would take this with it.
  await page.evaluate(() => ((window as { __stayed?: number }).__stayed = 1));

  // Links whose addresses went are text: a tap on them goes nowhere.
  const dead = ['קובץ', 'הגדרות'].map((text) => notice.getByText(text, { exact: true }));
  // The dead links are tapped before the web link, so a tab opened by one of them would raise the
  // count that is expected to be exactly 1.
  for (const link of dead) await link.click();
  await notice.getByRole('link', { name: 'להרשמה' }).click();
  await expect.poll(() => opened.length, 'the web link opened a browser tab').toBe(1);
  // The context holds the app's page and the new tab; whichever is not the app's page is the
  // browser's.
  const browserTab = context.pages().find((p) => p !== page)!;
  await browserTab.waitForURL(web);
  await snap(page, 'hostile-notice-tapped');

  // The poll above passes at the moment the count reaches 1. This looks again after the tab has
  // loaded, when a late second tab would show.
  expect(opened, 'one new tab, for the web link alone').toHaveLength(1);
  expect(page.url()).toBe(address);
  // An unchanged address does not rule out a reload to the same place. The marker set on window
  // does, since a new document starts without it.
  expect(await page.evaluate(() => (window as { __stayed?: number }).__stayed)).toBe(1);
  for (const link of dead) {
    await expect(link).not.toHaveAttribute('href');
    // It reads as the text it stands in, not as a link that does nothing.
    const [own, around] = await link.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.parentElement!).color,
    ]);
    // Compared with the parent's colour and not with a fixed value, so the check holds whatever
    // the theme.
    expect(own).toBe(around);
  }
  await expect(notice.getByRole('link', { name: 'להרשמה' })).toBeVisible();
  await expect(shown(page.getByRole('button', { name: 'כניסה' }))).toBeVisible();
  expect(console_.uncaught).toEqual([]);
});

test('every text the main screens show carries hostile markup harmlessly', async ({ page }) => {
  const dialogs = watchDialogs(page);
  const console_ = watchConsole(page);
  // A readable date for two of the activities, in the portal's day format with a time added. The
  // third has a hostile date, so both kinds are on the board's list.
  const today = `${dayText(new Date())} 10:00:00`;
  const details = poisoned(courseDetails('20441', '2027א', new Date()));
  // The spread comes first so that the real sendDate and sendTypes overwrite their poisoned
  // copies. All other texts of a message, nested ones included, stay hostile.
  const mail = messages(new Date()).map((m) => ({
    ...(poisoned(m) as Record<string, unknown>),
    sendDate: m['sendDate'],
    sendTypes: m['sendTypes'],
  }));
  // One message whose date is hostile too.
  mail.push({ ...mail[0], sendDate: ALL });
  await setFaults(PORTAL, {
    UserInfo: {
      body: { id: ALL, firstName: ALL, fullName: ALL, lastLogin: ALL, image: ALL },
    },
    Activities: {
      body: [
        { name: ALL, date: today, semester: ALL, course: ALL, studyCenter: ALL },
        { name: ALL, date: today, semester: '', course: '', studyCenter: ALL },
        { name: ALL, date: ALL, semester: ALL, course: ALL, studyCenter: ALL },
      ],
    },
    Courses: {
      body: [
        { id: ALL, name: ALL, semester: ALL },
        { id: '20441', name: ALL, semester: '2027א' },
      ],
    },
    CourseDetails: { body: details },
    Messages: { body: mail },
    About: {
      body: {
        activityHours: ALL,
        address: ALL,
        email: ALL,
        phone: ALL,
        postalAddress: ALL,
        postalCode: ALL,
      },
    },
  });
  // Kept for the summary printed at the end; nothing is asserted on it. The numbers are the fields
  // poisoned in an answer, for instance id, firstName, fullName, lastLogin and image for the user.
  const fields: string[] = ['user: 5'];

  await signIn(page);
  // Waiting for a card makes sure the hostile activities have been drawn before the check looks.
  await expect(shown(page.locator('my-board .card')).first()).toBeVisible();
  await expectNothingRan(page, dialogs, 'board');
  fields.push('activities: 4');
  await snap(page, 'hostile-board');

  await shown(page.getByRole('button', { name: 'פרופיל' }))
    .first()
    .click();
  // Proves that the text reached the popover, so the check does not pass on an empty one. It also
  // shows the double-brace expression standing as text, not evaluated as a template.
  await expect(page.locator('ion-popover')).toContainText('constructor.constructor');
  await expectNothingRan(page, dialogs, 'profile');
  // The popover lies over the page and would catch the tap on the next tab.
  await closeProfile(page);

  await openTab(page, TABS.courses);
  await expect(shown(page.locator('courses .course-card'))).toHaveCount(2);
  await expectNothingRan(page, dialogs, 'courses');
  fields.push('courses: 3');

  // The second card is the one with a genuine id, 20441, and a genuine semester; the first has the
  // corpus for both.
  await shown(page.locator('courses .course-card')).nth(1).click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  await openAll(page, 'course-details', '.section-header');
  await expectNothingRan(page, dialogs, 'course information');
  for (const segment of ['מפגשים', 'ציונים']) {
    await shown(page.locator('course-details ion-segment-button', { hasText: segment })).click();
    // Content is checked segment by segment, after its rows have been opened, so that what is
    // drawn only on opening is covered too.
    await openAll(page, 'course-details', '.section-header, .accordion-row');
    await expectNothingRan(page, dialogs, segment);
  }
  fields.push('course details: every text');
  await snap(page, 'hostile-scores');

  await openTab(page, TABS.messages);
  await expect(shown(page.locator('messages-applications .message-header')).first()).toBeVisible();
  await openAll(page, 'messages-applications', '.message-header');
  await expectNothingRan(page, dialogs, 'messages');
  fields.push('messages: title, content, SMS, file names, keys, one date');
  await snap(page, 'hostile-messages');

  await openTab(page, TABS.contact);
  await expect(shown(page.locator('about .about-card'))).toBeVisible();
  await expectNothingRan(page, dialogs, 'contact');
  fields.push('contact: 6');

  // After all the hostile screens the tabs still work: the last one chosen is the one marked as
  // selected.
  await expect(selectedTab(page)).toHaveText(TABS.contact);
  expect(console_.uncaught).toEqual([]);
  console.log(`payloads tried: ${CORPUS.length} in every field (${fields.join('; ')})`);
});

/** The characters that draw a text as another: embeddings, overrides, isolates. */
const TURNING = /[\u202A-\u202E\u2066-\u2069]/;
/**
 * The right-to-left override: the letters after it are drawn in reverse order. It lies within the
 * range that TURNING matches.
 */
const RLO = '\u202E';

/** Every text of the answer, in turn an object where a text belongs and a text turned round. */
function oddTexts(value: unknown, count = { n: 0 }): unknown {
  // The counter is an object so that all levels of the recursion share it, and the turns run on
  // across the whole answer. With a: 'x' and b: ['y', 'z'], a becomes an object (n was 0), 'y'
  // gets the override (1) and 'z' becomes an object (2).
  if (typeof value === 'string') return count.n++ % 2 === 0 ? { text: value } : RLO + value;
  // The arrow function is needed: map passes the index as second argument, and given oddTexts
  // directly it would land in count.
  if (Array.isArray(value)) return value.map((v) => oddTexts(v, count));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, oddTexts(v, count)]));
  }
  return value;
}

/** Anything on the screens (hidden pages too) that shows an object or a turned text. */
async function expectPlainTexts(page: Page, where: string): Promise<void> {
  // The pattern travels as its source text, because the function runs in the browser, where
  // TURNING does not exist.
  const found = await page.evaluate((turning) => {
    // Made without the global flag, so test keeps no position between calls and can be repeated on
    // one text after another.
    const pattern = new RegExp(turning);
    const out: string[] = [];
    const app = document.querySelector('ion-app')!;
    // textContent includes text that styles hide, which innerText would leave out.
    const text = app.textContent ?? '';
    if (text.includes('[object')) out.push('text: [object');
    if (pattern.test(text)) out.push('text: a direction control');
    for (const el of Array.from(app.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        const v = attr.value;
        // Covers addresses and labels built from an object. In an address the opening bracket may
        // be percent-encoded as %5B, in either case, hence the second form and the i flag.
        if (/\[object|%5Bobject/i.test(v) || pattern.test(v))
          out.push(`${el.localName}[${attr.name}]`);
      }
    }
    return out;
  }, TURNING.source);
  expect(found, where).toEqual([]);
}

test('odd texts show as plain texts: no object, no list, no turned letters on any screen', async ({
  page,
}) => {
  const today = `${dayText(new Date())} 10:00:00`;
  // Objects and overrides are placed by position: messages 0, 2, 4 and so on get an object as key,
  // and in each message the first file gets a turned name and the second an object as line. With
  // the override left in, that first name would be drawn as 'invoiceexe.pdf', hiding what kind of
  // file it is.
  const mail = messages(new Date()).map((m, i) => ({
    ...m,
    title: RLO + String(m['title']),
    // Half the keys are objects: their links are not made.
    uniqueId: i % 2 === 0 ? { id: m['uniqueId'] } : m['uniqueId'],
    files: (m['files'] as Record<string, unknown>[]).map((f, j) => ({
      ...f,
      name: j === 0 ? `invoice${RLO}fdp.exe` : f['name'],
      line: j === 1 ? { line: f['line'] } : f['line'],
    })),
  }));
  // The same field is odd in different ways from one row to the next: a course is a turned text,
  // then an object, then a list. One row that breaks the drawing would thus show beside the
  // others.
  await setFaults(PORTAL, {
    UserInfo: { body: { id: 1, firstName: RLO + 'נועה', fullName: RLO + 'נועה כהן' } },
    Activities: {
      body: [
        { name: RLO + 'מפגש הנחיה', date: today, semester: RLO + '2027א', course: RLO + '14402' },
        { name: 'מועד הגשה', date: today, semester: '2027א', course: { id: 20441 } },
        { name: 'מפגש', date: today, semester: ['2027א'], course: [1, 2] },
      ],
    },
    Courses: {
      body: [
        { id: RLO + '14402', name: RLO + 'מבוא למדעי המחשב', semester: RLO + '2027א' },
        { id: { id: 20441 }, name: 'אלגוריתמים', semester: '2027א' },
      ],
    },
    CourseDetails: { body: oddTexts(courseDetails('20441', '2027א', new Date())) },
    Messages: { body: mail },
  });

  await signIn(page);
  const cards = shown(page.locator('my-board .card'));
  await expect(cards.first()).toBeVisible();
  // The anchors at both ends leave no room for a stray control character, which would be invisible
  // on screen but is part of the text.
  await expect(shown(page.locator('my-board .card-band')).first()).toHaveText(
    /^מס' קורס: 14402\s+סמסטר: 2027א$/,
  );
  // The first name starts with the override, so simply taking its first character would give a
  // blank badge. The expected letter is the first visible one of נועה.
  await expect(shown(page.locator('app-header .header-badge'))).toHaveText('נ');
  await expectPlainTexts(page, 'board');

  await openTab(page, TABS.courses);
  const courses = shown(page.locator('courses .course-card'));
  // The course whose id is an object must still have its card; dropping the row is not an accepted
  // outcome.
  await expect(courses).toHaveCount(2);
  await expect(courses.first()).toContainText("מס' קורס: 14402");
  await expectPlainTexts(page, 'courses');

  await courses.first().click();
  await expect(shown(page.locator('course-details app-course-info'))).toBeVisible();
  // 14402 is the number in the course list; the details answer was built for 20441.
  await expect(shown(page.locator('course-details .subtitle'))).toContainText('14402');
  // The first section stands open: open the others, one by one.
  const closed = shown(page.locator('course-details .section-header[aria-expanded="false"]'));
  // The locator matches only closed headers and is looked up again on each turn, so every click
  // takes one out of the match until none is left. A section already open is never clicked, which
  // would close it.
  while ((await closed.count()) > 0) await closed.first().click();
  await expectPlainTexts(page, 'course information');
  await snap(page, 'texts-course-info');
  for (const segment of ['מפגשים', 'ציונים']) {
    await shown(page.locator('course-details ion-segment-button', { hasText: segment })).click();
    await openAll(page, 'course-details', '.section-header, .accordion-row');
    await expectPlainTexts(page, segment);
  }
  await snap(page, 'texts-scores');

  await openTab(page, TABS.messages);
  await expect(shown(page.locator('messages-applications .message-header')).first()).toBeVisible();
  await openAll(page, 'messages-applications', '.message-header');
  // The name is expected with the override removed and its letters in their stored order. Finding
  // it by the link role also shows that this file still has its link.
  const invoice = shown(page.getByRole('link', { name: 'invoicefdp.exe' })).first();
  await expect(invoice).toBeVisible();
  await expectPlainTexts(page, 'messages');
  // Serves the screenshot alone: the check above reads the whole document, wherever it is
  // scrolled.
  await invoice.scrollIntoViewIfNeeded();
  await snap(page, 'texts-messages');
});
