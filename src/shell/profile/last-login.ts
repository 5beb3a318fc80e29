import { portalDayText } from '../../core/portal/portal-date';

/**
 * The previous sign-in as "dd/MM/yy" in the phone's time zone. A text that is not a date
 * is shown as received; nothing for an absent or empty value.
 */
export function lastLoginText(value: string | null | undefined): string {
  return portalDayText(value, 'dd/MM/yy');
}
