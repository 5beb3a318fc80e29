// The portal's REST interface, as the app calls it.
import type http from 'node:http';
import type { PortalContext } from './context.js';
import type { Endpoint } from './control.js';
import { ABOUT } from './data/about.js';
import { activities } from './data/activities.js';
import { applications } from './data/applications.js';
import { courseDetails } from './data/course-details.js';
import { COURSES } from './data/courses.js';
import { messages } from './data/messages.js';
import { NOTICES } from './data/notices.js';
import { LOGIN_MISSING, LOGIN_REFUSED, USERS, findUser } from './data/users.js';
import { applyFault, isEndpoint } from './faults.js';
import { HttpError, isObject, readJson, sendJson, type Res } from './replies.js';
import type { Session } from './sessions.js';

export const API = '/Main/api/MobileApi/';

// The portal's own wording for a refused request (a Web API answer, in English).
const DENIED = { Message: 'Authorization has been denied for this request.' };

const POST_ENDPOINTS = new Set<Endpoint>(['login', 'CourseDetails']);

/** Answers the endpoint `name` (the path after `API`). */
export async function api(
  ctx: PortalContext,
  req: http.IncomingMessage,
  res: Res,
  name: string,
): Promise<void> {
  if (!isEndpoint(name) || name === 'MessageContent' || name === 'GetFile') {
    sendJson(res, 404, { Message: `No endpoint named "${name}".` });
    return;
  }
  const method = POST_ENDPOINTS.has(name) ? 'POST' : 'GET';
  if (req.method !== method && !(method === 'GET' && req.method === 'HEAD')) {
    sendJson(res, 405, { Message: `Use ${method}.` }, { Allow: method });
    return;
  }
  const answered = await applyFault(ctx, name, res, {
    expired: () => sendJson(res, 401, DENIED),
    error: (status) => sendJson(res, status, { Message: 'An error has occurred.' }),
    malformed: () => sendJson(res, 200, malformedAnswer(name, new Date(ctx.now()))),
  });
  if (answered) return;

  if (name === 'login') {
    await login(ctx, req, res);
    return;
  }

  if (name === 'GeneralMessages') {
    // Public: the sign-in screen asks for the notices before anyone signs in, often still
    // carrying a token that ran out; refusing it would send the app straight back to sign-in.
    sendJson(res, 200, JSON.stringify(NOTICES));
    return;
  }

  const session = ctx.sessions.byToken(req.headers.authorization);
  if (!session) {
    sendJson(res, 401, DENIED);
    return;
  }
  const today = new Date(ctx.now());
  switch (name) {
    case 'IsAuthenticated':
      sendJson(res, 200, true);
      return;
    case 'UserInfo':
      sendJson(res, 200, userOf(session).info(today));
      return;
    case 'Courses':
      sendJson(res, 200, COURSES);
      return;
    case 'CourseDetails': {
      const body = await readJson(req);
      if (!isObject(body)) throw new HttpError(400, 'The request is invalid.');
      // A course the student is not registered for has no details.
      sendJson(res, 200, courseDetails(body['id'], body['semester'], today) ?? null);
      return;
    }
    case 'Activities':
      sendJson(res, 200, activities(today));
      return;
    case 'Messages':
      sendJson(res, 200, messages(today));
      return;
    case 'Applications':
      sendJson(res, 200, applications(today));
      return;
    case 'About':
      sendJson(res, 200, ABOUT);
      return;
  }
}

async function login(ctx: PortalContext, req: http.IncomingMessage, res: Res): Promise<void> {
  // An old Authorization header on the sign-in request is ignored.
  const body = await readJson(req);
  if (!isObject(body)) throw new HttpError(400, 'The request is invalid.');
  const text = (key: string): string =>
    typeof body[key] === 'string' ? (body[key] as string) : '';
  const [username, studentId, password] = [text('username'), text('studentId'), text('password')];
  if (!username.trim() || !studentId.trim() || !password) {
    sendJson(res, 200, { token: '', status: 0, message: LOGIN_MISSING });
    return;
  }
  const user = findUser(username, studentId, password);
  if (!user) {
    sendJson(res, 200, { token: '', status: 0, message: LOGIN_REFUSED });
    return;
  }
  sendJson(res, 200, { token: ctx.sessions.open(user.username), status: 1, message: '' });
}

function userOf(session: Session) {
  const user = USERS.find((u) => u.username === session.userId);
  if (!user) throw new Error('session of an unknown user');
  return user;
}

/** A wrong-shaped 200 answer for each endpoint: what a broken portal might send. */
function malformedAnswer(name: Endpoint, today: Date): unknown {
  switch (name) {
    case 'login':
      return { status: 1 }; // no token, no message
    case 'IsAuthenticated':
      return ''; // a text instead of true
    case 'UserInfo':
      return [USERS[0]?.info(today)]; // an array instead of the record
    case 'Courses':
      return { courses: COURSES }; // an object instead of an array
    case 'CourseDetails':
      return [courseDetails(COURSES[0]?.id, COURSES[0]?.semester, today)];
    case 'Activities': {
      const list: Record<string, string | undefined>[] = activities(today);
      const first = list[0];
      if (first) delete first['date'];
      return list;
    }
    case 'Messages': {
      const list: Record<string, unknown>[] = messages(today);
      const first = list[0];
      if (first) delete first['files'];
      return list;
    }
    case 'Applications':
      return { applications: applications(today) };
    case 'About':
      return [ABOUT];
    case 'GeneralMessages':
      return NOTICES; // the array itself, not a JSON text of it
    default:
      return null;
  }
}
