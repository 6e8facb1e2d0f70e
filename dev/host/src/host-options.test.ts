/*
 * Checks how the simulator's address query becomes options: the defaults, every option set at
 * once, and bad values, which leave a default and a warning instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readHostOptions } from './host-options';

describe('readHostOptions', () => {
  // "preview/" names no foreign host, yet it is turned down too; the accepted form,
  // "/preview/?page=keyboard", starts with a single slash.
  it.each(['https://evil.example/', '//evil.example/x', 'preview/'])(
    'shows the module instead of a screen address off its own origin (%s)',
    (screenUrl) => {
      // URLSearchParams escapes the address, so its slashes and colon arrive as one value.
      const options = readHostOptions(`?${new URLSearchParams({ screenUrl })}`);
      expect(options.screenUrl).toBeNull();
      expect(options.warnings).toHaveLength(1);
    },
  );

  it('starts one screen on the homework wall by default', () => {
    // toMatchObject ignores keys not listed, so an option added later needs its own line here to
    // have its default checked.
    expect(readHostOptions('')).toMatchObject({
      route: '/homework',
      params: {},
      configFailUntil: 1,
      configFailMode: 'error',
      noBaseUrl: false,
      replyFault: 'none',
      lifecycleFault: 'none',
      frameCheck: true,
      lateBridgeMs: 0,
      fileChooser: true,
      autostart: true,
      baseUrl: null,
      warnings: [],
    });
  });

  it('reads every option', () => {
    // Values differ from the defaults above, so an option that is not read shows up as a failure.
    const query = new URLSearchParams({
      route: '/homework-detail',
      params: '{"taskId":"T1"}',
      configFailUntil: '3',
      configFailMode: 'silent',
      noBaseUrl: '1',
      autostart: '0',
      baseUrl: 'http://127.0.0.1:9',
      studentId: '7',
      token: 't',
      screenUrl: '/preview/?page=keyboard',
      replyFault: 'string-id',
      lifecycleFault: 'resume-covered',
      frameCheck: '0',
      lateBridgeMs: '3000',
      fileChooser: '0',
    });
    // Numbers and switches come back typed ("3" as 3, "0" as false), while studentId stays the
    // text "7".
    expect(readHostOptions(`?${query}`)).toMatchObject({
      route: '/homework-detail',
      params: { taskId: 'T1' },
      configFailUntil: 3,
      configFailMode: 'silent',
      noBaseUrl: true,
      autostart: false,
      baseUrl: 'http://127.0.0.1:9',
      studentId: '7',
      token: 't',
      screenUrl: '/preview/?page=keyboard',
      replyFault: 'string-id',
      lifecycleFault: 'resume-covered',
      frameCheck: false,
      lateBridgeMs: 3000,
      fileChooser: false,
    });
  });

  it.each([
    ['params=[1]', 'params is not a JSON object; using {}'],
    ['params={', 'params is not a JSON object; using {}'],
    ['configFailUntil=0', 'configFailUntil must be a whole number from 1; using 1'],
    ['configFailUntil=2.5', 'configFailUntil must be a whole number from 1; using 1'],
    ['replyFault=late', 'replyFault must be one of none, string-id, silent, wrong-shape; replying as agreed'],
    [
      'lifecycleFault=late',
      'lifecycleFault must be one of none, resume-covered, close-at-once; sending lifecycle calls as agreed',
    ],
    ['lateBridgeMs=-1', 'lateBridgeMs must be a whole number of milliseconds from 0 to 60000; using 0'],
  ])('warns about %s and keeps the default', (search, warning) => {
    const options = readHostOptions(`?${search}`);
    // The whole list is compared: one bad option gives one warning, word for word.
    expect(options.warnings).toEqual([warning]);
    // Checked for every row, so a bad option must also leave these two at their defaults when it
    // is another one that fails.
    expect(options.params).toEqual({});
    expect(options.configFailUntil).toBe(1);
  });
});
