import type {
  Coordinator,
  CourseInformation,
  CourseStatus,
  Tutor,
} from '../course-info/course-info.component';
import type { CourseMeeting } from '../course-meetings/course-meetings.component';
import type { CourseTask } from '../scores/scores.component';
import type { GroupDetails, StudyCenter } from '../study-center/study-center.component';
import { JsonObject, objectEntries, readRecord } from '../../core/portal/answers';

// The sub-records of a course's details, read field by field as the panels show them: a value
// that is no text, number or flag is left out, so no panel is handed an object where a text goes.

const COORDINATOR = ['name', 'phone', 'guidanceTimes', 'secretaryName', 'secretaryPhone'];
const TUTOR = ['name', 'phone', 'times', 'address'];
const STATUS = ['stateDiscription'];
const STUDY_CENTER = ['description', 'address', 'phone', 'activityDays'];
const GROUP = ['studyGroupID', 'instructionType', 'meetingDaysAndHours'];
const MEETING = ['date', 'day', 'hours', 'location', 'studyCenterType', 'comment'];
const TASK = [
  'number',
  'description',
  'mark',
  'examDate',
  'updateDate',
  'weight',
  'validity',
  'validityDescription',
];

/** `courseInformation`, with its coordinator, tutor and status; nothing when it is no object. */
export function readCourseInformation(value: unknown): CourseInformation | undefined {
  const info = readRecord<CourseInformation>(value, ['departmentName']);
  if (!info) return undefined;
  const source = value as JsonObject;
  const coordinator = readRecord<Coordinator>(source['coordinator'], COORDINATOR);
  const tutor = readRecord<Tutor>(source['tutor'], TUTOR);
  const state = readRecord<CourseStatus>(source['state'], STATUS);
  if (coordinator) info.coordinator = coordinator;
  if (tutor) info.tutor = tutor;
  if (state) info.state = state;
  return info;
}

/** `groupDetails`, with its study centre and meetings; nothing when it is no object. */
export function readGroupDetails(value: unknown): GroupDetails | undefined {
  const group = readRecord<GroupDetails>(value, GROUP);
  if (!group) return undefined;
  const source = value as JsonObject;
  const center = readRecord<StudyCenter>(source['studyCenter'], STUDY_CENTER);
  if (center) group.studyCenter = center;
  // Only a list is a list of meetings; its entries that are no objects are left out.
  if (Array.isArray(source['meetings'])) {
    group.meetings = objectEntries(source['meetings']).map((meeting) =>
      readRecord<CourseMeeting>(meeting, MEETING)!,
    );
  }
  return group;
}

/** The `tasks` list: its entries that are objects, read; nothing when it is no list. */
export function readTasks(value: unknown): CourseTask[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return objectEntries(value).map((task) => readRecord<CourseTask>(task, TASK)!);
}
