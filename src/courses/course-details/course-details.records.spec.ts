/*
 * Checks the readers on plain values, without a page: odd fields disappear one by one, while a
 * value of the wrong shape as a whole gives undefined.
 */
import { readCourseInformation, readGroupDetails, readTasks } from './course-details.records';

describe("reading a course's details", () => {
  it.each([null, 'x', 7, [{ coordinator: {} }]])('finds no sub-record in %o', (value) => {
    expect(readCourseInformation(value)).toBeUndefined();
    expect(readGroupDetails(value)).toBeUndefined();
  });

  // The number becomes text, the direction override is stripped, and the object, the null and the
  // unlisted `extra` go. A tutor given as a list counts as absent.
  it('reads the information with its people, their odd fields left out', () => {
    expect(
      readCourseInformation({
        coordinator: { name: 'אורית', phone: { n: 1 }, secretaryPhone: 46123472 },
        tutor: ['יונתן'],
        state: { stateDiscription: '\u202Eפעיל' },
        departmentName: null,
        extra: 'x',
      }),
    ).toEqual({
      coordinator: { name: 'אורית', secretaryPhone: '46123472' },
      state: { stateDiscription: 'פעיל' },
    });
  });

  it('reads the group with its centre and meetings; a meetings value that is no list is none', () => {
    expect(
      readGroupDetails({
        studyGroupID: 4,
        studyCenter: { description: 'חיפה', phone: [1] },
        meetings: [{ date: '01/11/2026', day: { d: 1 } }, null, 'x'],
      }),
    ).toEqual({
      studyGroupID: '4',
      studyCenter: { description: 'חיפה' },
      meetings: [{ date: '01/11/2026' }],
    });
    // An object with a `length` is still no list. The group itself is an object, so the result is
    // empty rather than undefined.
    expect(readGroupDetails({ studyCenter: 'חיפה', meetings: { length: 1 } })).toEqual({});
  });

  it('reads the tasks that are records, each by its text fields', () => {
    expect(readTasks({ 0: {} })).toBeUndefined();
    // The empty examDate is kept, since it is a text.
    expect(readTasks([{ number: 11, mark: { m: 90 }, examDate: '' }, 7])).toEqual([
      { number: '11', examDate: '' },
    ]);
  });
});
