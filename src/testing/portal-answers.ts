/** The values by which the portal answers "no" where it answers with a value, not a record. */
export const PORTAL_NO_ANSWERS = [false, null, 0, ''] as const;

/** Values next to them that are not a "no": an empty record or list is still an answer. */
export const PORTAL_YES_ANSWERS = [true, {}, [], 'yes', 1, '0', 'false'] as const;
