// The portal's general notices for the sign-in screen ("GeneralMessages"); unlike the
// messages, these carry markup, as the portal's do.

export const NOTICES: readonly Record<string, string>[] = [
  {
    Urgent_MessagesDescription: '<b>ההרשמה לסמסטר 2027ב נפתחה</b>',
    Urgent_MessagesPreText: 'ההרשמה המוקדמת נמשכת עד 15 בינואר.',
    Urgent_MessagesLink: '<a href="https://www.orvane.example/registration">להרשמה</a>',
  },
  {
    Urgent_MessagesDescription: 'עבודות תחזוקה במערכות המידע',
    Urgent_MessagesPreText: "ביום ו' בין 06:00 ל-10:00 ייתכנו הפרעות בגישה לאזור האישי.",
    Urgent_MessagesLink: '',
  },
  {
    Urgent_MessagesLink:
      '<a href="https://www.orvane.example/exams/2027a" target="_blank">לוח הבחינות המלא של סמסטר 2027א, כולל מועדי ב\' והעדכונים האחרונים, זמין באתר</a> (קובץ PDF)',
  },
  {
    Urgent_MessagesDescription: 'הספרייה פתוחה בשעות מורחבות בתקופת הבחינות',
    Urgent_MessagesPreText: "<b>חדש:</b> חדרי לימוד שקטים בקומה ב', בהזמנה מראש.",
    Urgent_MessagesLink: '<a href="https://www.orvane.example/library">לאתר הספרייה</a>',
  },
];
