// The main paths in WebKit, in Ionic's iOS mode, at an iPhone's size, one after another against
// one demo portal; a screenshot of each screen lands in test-results/webkit/.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, test } from 'node:test';
import { expireSessions, resetPortal, setFault } from '../demo-portal/control';
import { ABOUT, COURSES, NOTICES, USERS, dayText, messages } from '../demo-portal/data';
import { APP_DIST, BUILT_SETTINGS, PORTAL, PORTAL_PORT } from '../e2e/portal';
import { VIEWPORT, startPortal, startWebKit, type WebKit } from './browser';
import { SHOTS, Screen } from './page';
import { daysFromToday, demoActivities, shortDay } from '../e2e/demo-days';

/**
 * The account that fillSignIn types in. The `!` only quiets the compiler: without a user named
 * "student", reading its fields would throw at the first sign-in.
 */
const STUDENT = USERS.find((u) => u.username === 'student')!;
const HELP_DESK = BUILT_SETTINGS.helpDesk;
const SIGN_IN = 'ion-button.submit';
/**
 * Only the start of the notice for a refused session; seeText looks for contained text, so the
 * rest of its wording may change freely.
 */
const UNAUTHORIZED_START = 'היי, שכחת אותנו?';
/**
 * Strips tags, so that a notice written as markup can be compared with the text on screen:
 * "<b>a</b> b" becomes "a b".
 */
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

/**
 * One browser and one Screen serve the whole run. Both are set in the before hook, so nothing may
 * use them while the file loads.
 */
let webkit: WebKit;
let screen: Screen;

// The portal must answer before a page can be opened. The screenshot folder is made here because
// the browser's log is copied into it at the end, and copying a file does not create folders.
before(async () => {
  await startPortal(PORTAL_PORT, APP_DIST);
  mkdirSync(SHOTS, { recursive: true });
  webkit = await startWebKit(`${SHOTS}/browser.log`);
  screen = new Screen(webkit.browser, PORTAL);
});

after(async () => {
  // Still undefined if the portal or the browser failed to start; `?.` then keeps this hook from
  // adding an error of its own. Stopping the browser also ends the portal, as both are in the same
  // list of child processes.
  await webkit?.stop();
});

beforeEach(async () => {
  // The tests share one portal, and some of them set a fault or expire sessions there, so each
  // begins with a reset.
  await resetPortal(PORTAL);
});

/** Every path ends in iOS mode, at the phone's size, with no error that escaped a handler. */
async function checkPage(): Promise<void> {
  // This function runs in the page, where VIEWPORT and assert do not exist. It therefore returns
  // plain data, and the comparison is made here.
  const state = await screen.browser.execute(() => ({
    ios: document.documentElement.classList.contains('ios'),
    mode: document.documentElement.getAttribute('mode'),
    size: [innerWidth, innerHeight],
  }));
  assert.deepEqual(state, { ios: true, mode: 'ios', size: [VIEWPORT.width, VIEWPORT.height] });
  // The list belongs to the page that Screen.open loaded. A full page load since then would drop
  // it, and uncaught() would give "no listener", which fails here too.
  assert.deepEqual(await screen.uncaught(), []);
}

async function openSignIn(): Promise<void> {
  await screen.open('/');
  await screen.element(SIGN_IN, { within: 'login', text: 'כניסה' });
}

async function fillSignIn(): Promise<void> {
  await screen.type('login input[name="username"]', STUDENT.username);
  await screen.type('login input[name="password"]', STUDENT.password);
  await screen.type('login input[name="id"]', STUDENT.studentId);
}

async function signIn(): Promise<void> {
  await openSignIn();
  await fillSignIn();
  await screen.tap(SIGN_IN, { within: 'login' });
  // The selected tab shows that sign-in went through. The wait for the loading overlay comes after
  // it, since an overlay still up would get in the way of the next tap.
  await screen.seeText('ion-tab-button.tab-selected', 'הלוח שלי');
  await screen.gone('ion-loading');
}

test('sign-in with the portal’s notices, then the board', async () => {
  await openSignIn();
  // The notice cards arrive with their own code, after the form.
  const slides = await screen.waitFor(async () => {
    // While the number differs this gives false, and waitFor asks again; once it is right, `&&`
    // hands over the texts themselves.
    const texts = await screen.texts('login swiper-slide');
    return texts.length === NOTICES.length && texts;
  }, `${NOTICES.length} notices`);
  assert.ok(slides[0].includes(plain(NOTICES[0]['Urgent_MessagesDescription']).trim()));
  await screen.shot('sign-in');
  // The helper signIn would load the page anew, so its remaining steps are done here on the form
  // that is already open.
  await fillSignIn();
  await screen.tap(SIGN_IN, { within: 'login' });
  await screen.seeText('ion-tab-button.tab-selected', 'הלוח שלי');
  await screen.gone('ion-loading');
  await screen.seeText('my-board .welcome-line', 'כיף שחזרת אלינו!');
  await checkPage();
});

const board = 'my-board';
const shownCard = 'my-board swiper-slide.swiper-slide-active';

/**
 * Compares the whole text of a shown match, where seeText is content with a part: waiting for
 * "12", seeText would accept "112" and this would not. It polls, so a text from the previous view
 * is simply waited out.
 */
async function seeExactly(selector: string, text: string): Promise<void> {
  await screen.waitFor(
    async () => (await screen.texts(selector)).includes(text),
    `${selector} reading "${text}"`,
  );
}

async function chooseView(label: 'יום' | 'שבוע', shot?: string): Promise<void> {
  await screen.tap(`${board} ion-select`);
  await screen.seeText('ion-alert', 'בחר תצוגה');
  await screen.tap('ion-alert button.alert-radio-button', { text: label });
  // Taken between choosing and confirming, so the picture holds the open alert with the new choice
  // marked.
  if (shot) await screen.shot(shot);
  await screen.tap('ion-alert button.alert-button', { text: 'אישור' });
  await screen.gone('ion-alert');
}

test('the board by week and by day, paging both ways', async () => {
  await signIn();
  // The first number is the offset from today, the second how many days: (7, 7) covers days 7 to
  // 13, the same span as the date text expected after paging.
  const week = demoActivities(0, 7);
  const nextWeek = demoActivities(7, 7);
  // Guards the steps below: the bullets need more than one card, and next week needs a first card
  // to look for. Demo data that no longer fits fails here, with a clear cause.
  assert.ok(week.length > 1 && nextWeek.length > 0);
  // The last day comes first in the text: days 0 to 6 read as day 6, a dash, day 0.
  await seeExactly(`${board} .date-text`, `${shortDay(6)} - ${shortDay(0)}`);
  await screen.seeText(shownCard, week[0].name);
  await seeExactly(`${board} .count-line`, `נמצאו ${week.length} פעילויות לתאריך הנבחר`);
  assert.equal(await screen.count(`${board} .swiper-pagination-bullet`), week.length);
  await screen.shot('board-week');

  await screen.tap(`${board} [aria-label="השבוע הבא"]`);
  await seeExactly(`${board} .date-text`, `${shortDay(13)} - ${shortDay(7)}`);
  await screen.seeText(shownCard, nextWeek[0].name);
  await screen.shot('board-next-week');
  await screen.tap(`${board} [aria-label="השבוע הקודם"]`);
  await seeExactly(`${board} .date-text`, `${shortDay(6)} - ${shortDay(0)}`);

  await chooseView('יום', 'board-select');
  const today = demoActivities(0, 1);
  const tomorrow = demoActivities(1, 1);
  // The two days are chosen for their difference: today needs a second card for its second bullet,
  // and tomorrow exactly one card for the singular count line and the absent bullets.
  assert.ok(today.length > 1);
  assert.equal(tomorrow.length, 1);
  await seeExactly(`${board} .date-text`, dayText(daysFromToday(0)));
  await screen.seeText(shownCard, today[0].name);
  const weekdays = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
  // getDay() counts from 0 for Sunday, and the list starts with Sunday too: on a Wednesday it
  // gives 3, which picks רביעי.
  await seeExactly(`${board} .day-name`, 'יום ' + weekdays[new Date().getDay()]);
  // Polled rather than read once, because the week's bullets may still be there just after the
  // view changes.
  await screen.waitFor(
    async () => (await screen.count(`${board} .swiper-pagination-bullet`)) === today.length,
    `${today.length} bullets`,
  );
  // The second bullet brings the second card.
  await screen.tap(`${board} .swiper-pagination-bullet`, { nth: 1 });
  await screen.seeText(shownCard, today[1].name);
  await screen.shot('board-day');

  await screen.tap(`${board} [aria-label="היום הבא"]`);
  await seeExactly(`${board} .date-text`, dayText(daysFromToday(1)));
  await screen.seeText(shownCard, tomorrow[0].name);
  await seeExactly(`${board} .count-line`, 'נמצאה פעילות 1 לתאריך הנבחר');
  assert.equal(await screen.count(`${board} .swiper-pagination-bullet`), 0);
  await screen.shot('board-day-one-card');
  await screen.tap(`${board} [aria-label="היום הקודם"]`);
  await seeExactly(`${board} .date-text`, dayText(daysFromToday(0)));
  await screen.seeText(shownCard, today[0].name);
  await checkPage();
});

test('a study centre on a card opens directions to it', async () => {
  await signIn();
  // Replaces window.open in the page, so that no window opens and the arguments are kept for the
  // test to read. It returns null, as the real one does with "noopener". The next page load brings
  // the real one back.
  await screen.run(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  const place = demoActivities(0, 7).find((a) => a.studyCenter.trim() !== '')!.studyCenter;
  await screen.tap(`${board} button`, { text: place });
  // Unpacks the arguments of the first recorded call.
  const [[url, target, features]] = await screen.waitFor(async () => {
    const opened = await screen.run(() => (window as unknown as { __opened: string[][] }).__opened);
    return opened.length > 0 && opened;
  }, 'directions opened');
  const address = new URL(url);
  // searchParams decodes the value, so a place name with blanks or Hebrew letters is compared as
  // plain text.
  assert.equal(address.searchParams.get('destination'), place + ' IL');
  assert.equal(address.searchParams.has('origin'), false);
  assert.deepEqual([target, features], ['_blank', 'noopener']);
  await checkPage();
});

async function openTab(name: string): Promise<void> {
  await screen.tap('ion-tab-button', { text: name });
  await screen.seeText('ion-tab-button.tab-selected', name);
  await screen.gone('ion-loading');
}

const details = 'course-details';

async function openSegment(name: string): Promise<void> {
  await screen.tap(`${details} ion-segment-button`, { text: name });
  await screen.waitFor(
    async () =>
      (await screen.count(`${details} ion-segment-button.segment-button-checked`, { text: name })) >
      0,
    `segment ${name} chosen`,
  );
}

/**
 * Waits for the element, then gives the attribute as WebDriver reads it: the string "true" or
 * "false", not a boolean.
 */
const expanded = (selector: string, query = {}) =>
  screen.element(selector, query).then((el) => el.getAttribute('aria-expanded'));

test('a course and each of its panels', async () => {
  await signIn();
  await openTab('קורסים');
  await seeExactly('courses .courses-heading', 'הקורסים שלי');
  // Joined into one string, the names are checked for number and order at once: "a|b" matches
  // neither "b|a" nor "a".
  await screen.waitFor(
    async () =>
      (await screen.texts('courses .course-card .course-name')).join('|') ===
      COURSES.map((c) => c.name).join('|'),
    'every course listed',
  );
  await screen.shot('courses');

  await screen.tap('courses .course-card', { text: 'מבוא למדעי המחשב' });
  await seeExactly(`${details} app-course-header .title`, 'מבוא למדעי המחשב');
  await screen.gone('ion-loading');
  await seeExactly(`${details} app-course-header .subtitle`, "מס' קורס: 20441 סמסטר: 2027א");

  const info = `${details} app-course-info`;
  // This section starts unfolded, so its phone link is looked for without a tap. The tutor's
  // section below must be tapped first, as element() finds only what is shown.
  assert.equal(await expanded(`${info} [aria-expanded]`, { text: 'מרכז הוראה' }), 'true');
  await screen.element(`${info} a[href="tel:04-6123471"]`);
  await screen.tap(`${info} [aria-expanded]`, { text: 'מנחה' });
  await screen.element(`${info} a[href="tel:052-7384912"]`);
  // The semester shown as 2027א goes into the address with a Latin letter, as 2027a.
  assert.equal(
    await (await screen.element(`${info} a`, { text: 'לאתר הקורס' })).getAttribute('href'),
    `${BUILT_SETTINGS.courseSiteUrl}?p_kurs=20441&p_semester=2027a`,
  );
  await screen.shot('course-info');

  await openSegment('מפגשים');
  const center = `${details} app-study-center`;
  await screen.tap(`${center} [aria-expanded]`, { text: 'מרכז לימוד' });
  await screen.element(`${center} a[href="tel:04-6123400"]`);
  await screen.seeText(center, "א'-ה' 08:00-21:00");
  await screen.shot('study-center');
  const meetings = `${details} app-course-meetings .section-header`;
  assert.equal(await screen.count(meetings), 12);
  // nth counts from 0, so this unfolds the fourth of the twelve meetings.
  await screen.tap(meetings, { nth: 3 });
  await screen.seeText(`${details} app-course-meetings .fold-out`, 'הקישור למפגש יישלח בהודעה');
  await screen.shot('course-meetings');

  await openSegment('ציונים');
  const tasks = `${details} app-scores .section-header`;
  await screen.waitFor(async () => (await screen.count(tasks)) === 5, 'five tasks');
  await screen.tap(tasks, { nth: 1 });
  await screen.seeText(`${details} app-scores .fold-out`, 'ציון תקף');
  await screen.shot('course-scores');

  // Back to the list by the header's back button.
  await screen.tap(`${details} ion-back-button`);
  await seeExactly('courses .courses-heading', 'הקורסים שלי');
  await screen.gone(details);
  await checkPage();
});

const DEMO_MESSAGES = messages(new Date());

test('the messages tab and a message with its links', async () => {
  await signIn();
  await openTab('הודעות');
  await seeExactly(
    'messages-applications h1, messages-applications h2, messages-applications ion-title',
    'ההודעות שלי',
  );
  const headers = 'messages-applications app-messages .message-header';
  await screen.waitFor(
    async () => (await screen.count(headers)) === DEMO_MESSAGES.length,
    `${DEMO_MESSAGES.length} messages`,
  );
  await screen.shot('messages');

  const withFiles = 'לוח הבחינות לסמסטר 2027א פורסם';
  await screen.tap(headers, { text: withFiles });
  const files = await screen.waitFor(async () => {
    // Elements are turned into pairs of name and href inside the page. getAttribute gives the
    // address as the markup has it, not one resolved by the browser.
    const found = await screen.run((find) =>
      find('app-messages .message-file a', {}).map((a) => [
        a.textContent?.trim(),
        a.getAttribute('href'),
      ]),
    );
    return found.length > 0 && found;
  }, 'the attachments');
  const m = DEMO_MESSAGES.find((x) => x['title'] === withFiles)!;
  assert.deepEqual(
    files.map(([name]) => name),
    (m['files'] as { name: string }[]).map((f) => f.name),
  );
  // The message id and the session id are matched by their form only; the index is exact, 0 for
  // the first file.
  assert.match(
    files[0][1]!,
    new RegExp(`^${PORTAL}/Main/Messages/GetFile/[0-9a-f-]+\\?sid=[0-9a-f]{32}&index=0$`),
  );
  await screen.shot('message-files');
  // A second tap on the same header folds the message up again, so its attachments must go.
  await screen.tap(headers, { text: withFiles });
  await screen.gone('app-messages .message-file');

  const withLink = DEMO_MESSAGES.find((x) => x['title'] === 'עדכון בנוהל הגשת מטלות באיחור')!;
  await screen.tap(headers, { text: withLink['title'] as string });
  const link = await screen.element('app-messages .message-body a', {
    text: 'לחץ כאן לפרטים נוספים',
  });
  const href = (await link.getAttribute('href')) ?? '';
  assert.match(
    href,
    new RegExp(
      `^${PORTAL}/Main/Messages/MessageContent/${withLink['uniqueId']}\\?sid=[0-9a-f]{32}$`,
    ),
  );
  await screen.shot('message-link');

  // The link opens the message page in a browser window of its own.
  const b = screen.browser;
  const app = await b.getWindowHandle();
  await link.click();
  const opened = await screen.waitFor(async () => {
    // Gives undefined while the app's window is the only one, which makes waitFor ask again.
    const handles = await b.getWindowHandles();
    return handles.find((h) => h !== app);
  }, 'a new window');
  await b.switchToWindow(opened);
  // WebDriver commands go to the window last switched to. Even after a failure the new window must
  // be closed and the app's chosen again, or checkPage and the tests that follow would address a
  // closed window.
  try {
    await screen.waitFor(async () => (await b.getUrl()) === href, 'the message page');
    await screen.seeText('h1, h2', withLink['title'] as string);
    await screen.seeText('.body', 'נוהל הגשת מטלות באיחור');
  } finally {
    await b.closeWindow();
    await b.switchToWindow(app);
  }
  await checkPage();
});

test('the contact page', async () => {
  await signIn();
  await openTab('יצירת קשר');
  await screen.seeText('about app-header', 'צור קשר');
  await screen.seeText('about', 'מוקד הפניות והמידע לסטודנטים');
  await screen.waitFor(
    async () =>
      (await screen.texts('about .about-row .about-label')).join('|') ===
      ['שעות פעילות', 'טלפון', 'דוא"ל', 'כתובת'].join('|'),
    'the help desk rows',
  );
  await screen.seeText('about .about-row', ABOUT.activityHours);
  await screen.element(`about a[href="tel:${ABOUT.phone}"]`, { text: ABOUT.phone });
  await screen.element(`about a[href="mailto:${ABOUT.email}"]`, { text: ABOUT.email });
  assert.equal(await screen.count('about app-load-error'), 0);
  await screen.shot('contact');
  await checkPage();
});

test('the profile popover and sign-out', async () => {
  await signIn();
  await screen.tap('[aria-label="פרופיל"]');
  await screen.seeText('ion-popover', 'נועה לוי');
  await screen.seeText('ion-popover', 'כניסתך האחרונה');
  await screen.shot('profile');
  await screen.tap('ion-popover ion-button, ion-popover button', { text: 'התנתק' });
  await screen.seeText('ion-alert', 'יציאה מהמערכת');
  await screen.seeText('ion-alert', 'האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?');
  await screen.shot('sign-out-confirm');
  await screen.tap('ion-alert button.alert-button', { text: 'אישור' });
  await screen.element(SIGN_IN, { within: 'login', text: 'כניסה' });
  await screen.gone('tabs');
  // Signing out by choice brings no toast, unlike the refused session in the next test.
  assert.equal(await screen.count('ion-toast'), 0);
  const tokenKept = await screen.run(() =>
    Object.keys(localStorage).some((k) => k.endsWith('token')),
  );
  assert.equal(tokenKept, false);
  await screen.shot('signed-out');
  await checkPage();
});

test('a refused session brings the sign-in screen back with its notice', async () => {
  await signIn();
  await expireSessions(PORTAL);
  // openTab does not fit here: it waits for the tab to be selected, while this tap is expected to
  // end on the sign-in screen.
  await screen.tap('ion-tab-button', { text: 'קורסים' });
  await screen.seeText('ion-toast', UNAUTHORIZED_START);
  await screen.element(SIGN_IN, { within: 'login', text: 'כניסה' });
  await screen.gone('tabs');
  await screen.shot('session-refused');
  await checkPage();
});

test('a failed load shows its error block', async () => {
  // Set before signing in, because the board loads its activities as soon as it opens.
  await setFault(PORTAL, 'Activities', { status: 500 });
  await signIn();
  const block = `${board} app-load-error`;
  await screen.seeText(block, 'מצטערים,');
  const dial = await screen.element(`${block} a`, { text: HELP_DESK.short.shown });
  // In an address a bare "#" would start the fragment and cut the number short, so it is written
  // as %23: "*12#" becomes "tel:*12%23".
  assert.equal(
    await dial.getAttribute('href'),
    'tel:' + HELP_DESK.short.dial.replaceAll('#', '%23'),
  );
  assert.equal(await screen.count(`${board} swiper-container`), 0);
  await screen.gone('ion-loading');
  await screen.shot('board-error');
  await checkPage();
});
