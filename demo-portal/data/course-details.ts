// The course details, as the portal answers "CourseDetails".
import type { DetailsOf } from './course-parts.js';
import { COURSES } from './courses.js';
import { CURRENT_SEMESTER } from './current-semester.js';
import { PAST_SEMESTERS } from './past-semesters.js';

const DETAILS: Record<string, DetailsOf> = { ...CURRENT_SEMESTER, ...PAST_SEMESTERS };

/** The course's details, or undefined for a course the student is not registered for. */
export function courseDetails(
  id: unknown,
  semester: unknown,
  now: Date,
): Record<string, unknown> | undefined {
  const course = COURSES.find((c) => c.id === String(id) && c.semester === semester);
  return course ? DETAILS[course.id]?.(now) : undefined;
}
