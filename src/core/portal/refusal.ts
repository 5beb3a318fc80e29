import { HttpContextToken } from '@angular/common/http';

/** Set to false on a request whose 401 or 403 must not send the student to the sign-in screen. */
export const ANNOUNCE_REFUSAL = new HttpContextToken<boolean>(() => true);
