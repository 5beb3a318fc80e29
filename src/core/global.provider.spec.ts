import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment';
import { GlobalProvider } from './global.provider';

describe('GlobalProvider', () => {
  it('writes the help-desk numbers into the two shared texts exactly as the app words them', () => {
    // The numbers of whichever institution this build is for, so a clone with its own passes.
    const { short, full } = environment.helpDesk;
    const global = TestBed.inject(GlobalProvider);
    expect(global.alertInternalError).toBe(
      `מצטערים, הייתה בעיה בטעינת המידע. אפשר לפנות למוקד הפניות בטלפון ${short.written} או ${full.written}.`,
    );
    expect(global.noDataFound).toBe(
      `לא נמצא מידע. לבירורים יש לפנות למוקד הפניות בטלפון ${short.written} או ${full.written}.`,
    );
  });
});
