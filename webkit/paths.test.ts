// The main paths in WebKit, in Ionic's iOS mode, at an iPhone's size, one after another against
// one demo portal; a screenshot of each screen lands in test-results/webkit/.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { expireSessions, resetPortal, setFault } from '../demo-portal/control';
import { ABOUT, COURSES, NOTICES, USERS, activities, dayText, messages } from '../demo-portal/data';
import { APP_DIST, BUILT_SETTINGS, PORTAL, PORTAL_PORT } from '../e2e/portal';
import { VIEWPORT, startPortal, startWebKit, type WebKit } from './browser';
import { Screen } from './page';

const STUDENT = USERS.find((u) => u.username === 'student')!;
const HELP_DESK = BUILT_SETTINGS.helpDesk;
const SIGN_IN = 'ion-button.submit';
const UNAUTHORIZED_START = 'היי, שכחת אותנו?';
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

let webkit: WebKit;
let screen: Screen;

before(async () => {
  await startPortal(PORTAL_PORT, APP_DIST);
  webkit = await startWebKit();
  screen = new Screen(webkit.browser, PORTAL);
});

after(async () => {
  await webkit?.stop();
});

beforeEach(async () => {
  await resetPortal(PORTAL);
});

/** Every path ends in iOS mode, at the phone's size, with no error that escaped a handler. */
async function checkPage(): Promise<void> {
  const state = await screen.browser.execute(() => ({
    ios: document.documentElement.classList.contains('ios'),
    mode: document.documentElement.getAttribute('mode'),
    size: [innerWidth, innerHeight],
  }));
  assert.deepEqual(state, { ios: true, mode: 'ios', size: [VIEWPORT.width, VIEWPORT.height] });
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
  await screen.seeText('ion-tab-button.tab-selected', 'הלוח שלי');
  await screen.gone('ion-loading');
}

test('sign-in with the portal’s notices, then the board', async () => {
  await openSignIn();
  // The notice cards arrive with their own code, after the form.
  const slides = await screen.waitFor(async () => {
    const texts = await screen.texts('login swiper-slide');
    return texts.length === NOTICES.length && texts;
  }, `${NOTICES.length} notices`);
  assert.ok(slides[0].includes(plain(NOTICES[0]['Urgent_MessagesDescription']).trim()));
  await screen.shot('sign-in');
  await fillSignIn();
  await screen.tap(SIGN_IN, { within: 'login' });
  await screen.seeText('ion-tab-button.tab-selected', 'הלוח שלי');
  await screen.gone('ion-loading');
  await screen.seeText('my-board .welcome-line', 'כיף שחזרת אלינו!');
  await checkPage();
});
