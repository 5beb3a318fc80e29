import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/**
 * The portal's addresses, the token's key, the institution's settings and the texts the services
 * and screens share. Nothing here changes while the app runs; the signed-in record is Session's.
 */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  /** The portal's root, under which its web pages (a message's content, its attachments) lie. */
  readonly orvaneDomain = environment.portalOrigin + '/Main';
  /**
   * The base of every portal request; an endpoint's name follows it directly. One text under two
   * long-standing names: requests are built on `baseUrl`, and `url` only gives it its value.
   */
  readonly url = this.orvaneDomain + '/api/MobileApi/';
  readonly baseUrl = this.url;
  /** The key of the session token in the phone's protected storage. */
  readonly tokenKey = 'token';

  /** The sign-in screen's heading, an institution setting. */
  readonly signInHeading = environment.signInHeading ?? 'דלמורה';
  readonly courseSiteUrl = environment.courseSiteUrl;
  readonly campus = environment.campus;
  /** The help desk's numbers: the dialling line's links and the two texts below. */
  readonly helpDesk = environment.helpDesk;

  // The shared texts, each shown as one piece.
  readonly unauthorized =
    'היי, שכחת אותנו? זיהינו שלא השתמשת באפליקציה במשך זמן מה, וכדי לשמור על פרטיותך הועברת מחדש לדף הכניסה. לכניסה מחודשת יש להכניס שוב את פרטי ההזדהות.';
  readonly loaderContent = 'רק רגע... טוענים את המידע';
  readonly alertLoginField = 'כדאי לבדוק ולנסות שוב.';
  readonly missingFields = 'נתונים חסרים';
  readonly alertInternalError = `מצטערים, הייתה בעיה בטעינת המידע. אפשר לפנות למוקד הפניות בטלפון ${this.helpDesk.short.written} או ${this.helpDesk.full.written}.`;
  readonly alertLogOffTitle = 'יציאה מהמערכת';
  readonly alertLogOffSubTitle = 'האם את/ה בטוח/ה שברצונך להתנתק מהמערכת?';
  readonly loaderlogOffContent = 'מתנתק...';
  readonly noDataFound = `לא נמצא מידע. לבירורים יש לפנות למוקד הפניות בטלפון ${this.helpDesk.short.written} או ${this.helpDesk.full.written}.`;
  readonly greetArr: readonly string[] = [
    'בוקר טוב',
    'צהריים טובים',
    'אחר צהריים טובים',
    'ערב טוב',
    'לילה טוב',
  ];
}
