/*
 * Drives the app to five screens in light and in dark mode and saves a compressed picture of each
 * under `docs/screens`. Each test starts from a fresh portal, opens its screen, waits for the
 * content it wants in view and ends in `shoot`, which lets the page come to rest before capturing
 * it. A new run overwrites the earlier pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { freshPortal, openSignIn, selectedTab, settled, shown, signIn } from '../helpers';

const OUT = 'docs/screens';

test.beforeEach(freshPortal);

/** What the screen shows once every picture has arrived and nothing is moving any more. */
async function settle(page: Page): Promise<void> {
  // The loader goes first, as the content it covers may bring in further pictures to wait for. A
  // page without pictures passes the second step at once.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await settled(page, 10);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  // A blinking caret or a running animation would otherwise make pictures differ from run to run.
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  // A 256-colour palette keeps a phone screen well under 300 kB with no visible loss.
  const png = await sharp(raw)
    .png({ palette: true, quality: 90, dither: 0.5, compressionLevel: 9 })
    .toBuffer();
  await mkdir(OUT, { recursive: true });
  await writeFile(`${OUT}/${name}.png`, png);
  // The size is rounded and padded to line up: 204800 bytes prints as " 200 kB".
  console.log(`${(png.length / 1024).toFixed(0).padStart(4)} kB  ${OUT}/${name}.png`);
}

async function openTab(page: Page, label: string): Promise<void> {
  // The tap alone doesn't prove the switch, so the selected tab is checked before waiting for its
  // loader to go.
  await shown(page.locator('ion-tab-button', { hasText: label })).click();
  await expect(selectedTab(page)).toContainText(label);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

// Each screen as the phone shows it in light mode and in dark mode (`-dark` beside the light one).
for (const [scheme, suffix] of [
  ['light', ''],
  ['dark', '-dark'],
] as const) {
  test.describe(scheme, () => {
    // Applies to this group's tests only. The suffix keeps their files apart: `board.png` in light
    // mode, `board-dark.png` in dark mode.
    test.use({ colorScheme: scheme });

    test(`sign-in${suffix}`, async ({ page }) => {
      await openSignIn(page);
      const notices = shown(page.locator('login .notices'));
      await expect(notices.locator('swiper-slide').first()).toBeVisible();
      // The portal's notices lie under the form: scroll them in, as a student would, up to the title.
      const title = (await shown(page.locator('login .heading')).boundingBox())!;
      // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the
      // form. Scrolling by the title's top less 16 leaves it 16 pixels below the screen's edge: a
      // title at 216 scrolls by 200, if the content is long enough.
      await page.mouse.move(title.x + title.width / 2, title.y + title.height);
      await page.mouse.wheel(0, title.y - 16);
      await shoot(page, `sign-in${suffix}`);
    });

    test(`board${suffix}`, async ({ page }) => {
      await signIn(page);
      await expect(shown(page.locator('my-board swiper-slide')).first()).toBeVisible();
      await shoot(page, `board${suffix}`);
    });

    test(`course details${suffix}`, async ({ page }) => {
      await signIn(page);
      await openTab(page, 'קורסים');
      await shown(page.locator('courses .course-card'))
        .filter({ hasText: 'מבוא למדעי המחשב' })
        .click();
      const details = shown(page.locator('course-details'));
      // The title confirms that the tapped course is the one open before its sections are used.
      await expect(details.locator('app-course-header .title')).toHaveText('מבוא למדעי המחשב');
      await details.locator('ion-segment-button', { hasText: 'מפגשים' }).click();
      const center = details.locator('app-study-center');
      await center.getByRole('button', { name: /מרכז לימוד/ }).click();
      // The section must report itself open, or the picture could be taken while it is still
      // folded.
      await expect(center.getByRole('button', { name: /מרכז לימוד/ })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await shoot(page, `course-details${suffix}`);
    });

    test(`messages${suffix}`, async ({ page }) => {
      await signIn(page);
      await openTab(page, 'הודעות');
      const list = shown(page.locator('messages-applications app-messages'));
      // The message is found by its title, then narrowed to its own header, which is the part that
      // takes the tap and carries the expanded state.
      const header = list
        .locator('.message', {
          has: page.locator('.message-title', { hasText: 'לוח הבחינות לסמסטר 2027א פורסם' }),
        })
        .locator('.message-header');
      await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await shoot(page, `messages${suffix}`);
    });

    test(`contact${suffix}`, async ({ page }) => {
      await signIn(page);
      await openTab(page, 'יצירת קשר');
      // A selected tab doesn't show that its page has content yet, so a first row is awaited
      // before the picture.
      await expect(shown(page.locator('about .about-row')).first()).toBeVisible();
      await shoot(page, `contact${suffix}`);
    });
  });
}
