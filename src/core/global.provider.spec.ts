/*
 * Pins the full wording of the two help-desk texts, which `GlobalProvider` fills with the
 * environment's numbers, so a change to the wording or to a number fails here.
 */
import { TestBed } from '@angular/core/testing';
import { GlobalProvider } from './global.provider';

describe('GlobalProvider', () => {
  it('writes the help-desk numbers into the two shared texts exactly as the app words them', () => {
    const global = TestBed.inject(GlobalProvider);
    expect(global.alertInternalError).toBe(
      'מצטערים, הייתה בעיה בטעינת המידע. אפשר לפנות למוקד הפניות בטלפון 4170* או 04-6123450.',
    );
    expect(global.noDataFound).toBe(
      'לא נמצא מידע. לבירורים יש לפנות למוקד הפניות בטלפון 4170* או 04-6123450.',
    );
  });
});
