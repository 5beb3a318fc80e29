// The lint rules that keep the sign-in screen's first download small, tried on the imports that
// once slipped into it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

const eslint = new ESLint();

/** The import-restriction messages ESLint gives `code` as if it were `file`. */
async function refused(file, code) {
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.line);
}

describe('first download lint', () => {
  const probes = [
    ['src/sign-in/login.page.ts', "import { IonInput } from '@ionic/angular/ion-input';", true],
    ['src/sign-in/login.page.ts', "import { IonItem } from '@ionic/angular/standalone';", true],
    [
      'src/sign-in/notices/notices.component.ts',
      "import { NoticeSlidesComponent } from './notice-slides.component';",
      true,
    ],
    ['src/app/app.root.ts', "import { register } from 'swiper/element';", true],
    [
      'src/core/navigation/loader.ts',
      "import { LoadingController } from '@ionic/angular/loading-controller';",
      true,
    ],
    [
      'src/core/navigation/loader.ts',
      "import type { LoadingController } from '@ionic/angular/loading-controller';",
      false,
    ],
    ['src/sign-in/login.page.ts', "import { IonButton } from '@ionic/angular/ion-button';", false],
    ['src/courses/courses.page.ts', "import { IonInput } from '@ionic/angular/ion-input';", false],
    ['src/board/my-board.page.ts', "import { IonButton } from '@ionic/angular';", true],
    [
      'src/courses/course-details/course-details.page.ts',
      "import { IonSegment } from '@ionic/angular/ion-segment';",
      true,
    ],
    [
      'src/messages/messages.page.ts',
      "import { IonSelectOption } from '@ionic/angular/ion-select-option';",
      true,
    ],
    [
      'src/app/app.root.ts',
      "import { IonSegmentButton } from '@ionic/angular/ion-segment-button';",
      true,
    ],
    ['src/board/my-board.page.ts', "import { IonSelect } from '@ionic/angular/ion-select';", true],
    [
      'src/shared/choice-elements/choice-elements.ts',
      "import { defineCustomElement } from '@ionic/core/components/ion-select.js';",
      false,
    ],
  ];
  for (const [file, line, wrong] of probes) {
    it(`${wrong ? 'refuses' : 'lets'} in ${file}: ${line}`, async () => {
      const code = `${line}\nexport const used = [${line.match(/\{ (\w+) \}/)[1]}];\n`;
      assert.deepEqual(await refused(file, code), wrong ? [1] : []);
    });
  }
});
