/*
 * Checks the line `debugLog` writes for different kinds of value. One test body runs for each row
 * of a table of parts and expected line, with `console.log` replaced by a spy. The rows rely on
 * `environment.debugLog` being on, since otherwise nothing is written.
 */
import { debugLog } from './debug-log';

describe('debugLog', () => {
  const cyclic: Record<string, unknown> = { name: 'task' };
  // `JSON.stringify` throws on a cycle, which takes `logText` into its catch branch.
  cyclic['self'] = cyclic;

  it.each<[string, unknown[], string]>([
    ['texts', ['Back: previous page'], 'Back: previous page'],
    [
      'a failure by its status',
      ['Session check failed', { status: 500, statusText: 'Internal Server Error', error: {} }],
      'Session check failed 500 Internal Server Error',
    ],
    [
      'a failure without a status text',
      ['Session check failed', { status: 0 }],
      'Session check failed 0',
    ],
    [
      'an error by its message',
      ['Browser', new TypeError('no window')],
      'Browser TypeError: no window',
    ],
    [
      'plain data as JSON',
      [[{ number: '11', mark: '91' }, { number: '12' }]],
      '[{"number":"11","mark":"91"},{"number":"12"}]',
    ],
    [
      'a rejection with a bare value',
      ['Error launching navigator', 'cancelled'],
      'Error launching navigator cancelled',
    ],
    ['nothing', [undefined, null, 0], 'undefined null 0'],
    ['a record that holds itself', ['Odd', cyclic], 'Odd [object Object]'],
  ])('writes %s as one readable line', (_case, parts, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugLog(...parts);
    // One call with one argument: the parts are joined before they reach the console.
    expect(log.mock.calls).toEqual([[line]]);
    log.mockRestore();
  });
});
