import { Injectable } from '@angular/core';
import { environment } from '../environments/environment';

/** The portal's addresses, the token's key and the texts the services and screens share. */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  readonly orvaneDomain = environment.portalOrigin + '/Main';
  /**
   * The base of every portal request; an endpoint's name follows it directly. One text under the
   * two names the app's settings have always had: requests use `baseUrl`, `url` only gives it its
   * value.
   */
  readonly url = this.orvaneDomain + '/api/MobileApi/';
  readonly baseUrl = this.url;
  readonly tokenKey = 'token';
  readonly courseSiteUrl = environment.courseSiteUrl;
  readonly campus = environment.campus;
  /** The help desk's numbers: the dialling line's links and the two texts below. */
  readonly helpDesk = environment.helpDesk;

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
