import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { RuleTester } from 'eslint';
import layers, { refusal } from './import-layers.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

describe('import layers', () => {
  // from, to, allowed
  const cases = [
    ['src/core/portal/app.service.ts', 'src/core/session/refusal', false],
    ['src/core/session/session.ts', 'src/core/navigation/screen-ahead', false],
    ['src/core/platform/back-button.ts', 'src/core/navigation/overlays', false],
    ['src/shell/tabs/tabs.page.ts', 'src/board/my-board.page', false],
    ['src/shared/slider/slider.ts', 'src/shell/header/header.component', false],
    ['src/core/debug-log.ts', 'src/core/platform/native-platform', false],
    ['src/board/my-board.page.ts', 'src/courses/courses.page', false],
    ['src/board/my-board.page.ts', 'src/testing/header-stand-in', false],
    ['src/core/navigation/page-load.ts', 'src/core/session/auth.service', true],
    ['src/core/session/auth.service.ts', 'src/core/portal/refusal', true],
    ['src/core/portal/app.service.ts', 'src/core/global.provider', true],
    ['src/board/my-board.page.ts', 'src/shell/header/header.component', true],
    ['src/board/my-board.page.ts', 'src/board/board-dates', true],
    ['src/shell/load-error/load-error.component.ts', 'src/shared/help-desk-line/x', true],
    ['src/app/tabs/tabs.page.ts', 'src/board/my-board.page', true],
    ['src/main.ts', 'src/app/app.root', true],
    ['src/core/portal/app.service.spec.ts', 'src/core/session/auth.service', true],
    ['src/board/my-board.page.spec.ts', 'src/testing/header-stand-in', true],
  ];
  for (const [from, to, allowed] of cases) {
    it(`${allowed ? 'lets' : 'refuses'} ${from} → ${to}`, () => {
      assert.equal(refusal(from, to) === undefined, allowed, refusal(from, to));
    });
  }

  new RuleTester().run('layers', layers.rules.layers, {
    valid: [
      { filename: 'src/core/navigation/page-load.ts', code: "import { A } from '../session/a';" },
      { filename: 'src/app/root-screens.ts', code: "const t = () => import('./tabs/tabs.page');" },
      {
        filename: 'src/core/portal/a.ts',
        code: "import { HttpClient } from '@angular/common/http';",
      },
    ],
    invalid: [
      {
        filename: 'src/core/portal/app.service.ts',
        code: "import { ANNOUNCE_REFUSAL } from '../session/refusal';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: 'src/shell/tabs/tabs.page.ts',
        code: "export { MyBoardPage } from '../../board/my-board.page';",
        errors: [{ messageId: 'upward' }],
      },
      {
        filename: 'src/shared/slider/slider.ts',
        code: "const h = () => import('../../shell/header/header.component');",
        errors: [{ messageId: 'upward' }],
      },
    ],
  });
});
