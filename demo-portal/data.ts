// The demo portal's Hebrew data, one module per thing the portal serves (under data/). The
// browser tests and the scripts read it from here.
export { ABOUT } from './data/about.js';
export { activities } from './data/activities.js';
export { applications } from './data/applications.js';
export { courseDetails } from './data/course-details.js';
export { COURSES, type CourseAnswer } from './data/courses.js';
export { dayText } from './data/dates.js';
export {
  findFile,
  messagePage,
  messages,
  type MessageFileAnswer,
  type MessagePage,
} from './data/messages.js';
export { NOTICES } from './data/notices.js';
export {
  DEMO_PASSWORD,
  LOGIN_MISSING,
  LOGIN_REFUSED,
  USERS,
  findUser,
  type DemoUser,
  type UserInfoAnswer,
} from './data/users.js';
