/*
 * Checks the pretty log by sending requests to a running service and matching the exact lines it
 * wrote, then checks how the format is picked from an output's `isTTY`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logFormatFor } from '../src/logger.ts';
import { SERVICE_PATH } from '../src/paths.ts';
import { DEMO_EMAIL, startTestService, type TestService } from './helpers.ts';

describe('the log on a terminal', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService({ logFormat: 'pretty' });
  });
  afterAll(async () => {
    await t.close();
  });

  it('is one readable line per request: time, level, method, path, action, status and time taken; never the query', async () => {
    // Emptied in place, because the service keeps pushing to this same array; lines from the start
    // would upset the count of two.
    t.logs.length = 0;
    await t.call('login', { username: DEMO_EMAIL, password: 'not-the-password-xyz' });
    await t.get('/no/such/page?secret=hush-hush');
    expect(t.logs).toHaveLength(2);
    const [login, missing] = t.logs as [string, string];
    expect(login).toMatch(
      new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] INFO: GET ${SERVICE_PATH} login 200 \\d+(\\.\\d)? ms$`),
    );
    expect(missing).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/no\/such\/page 404 \d+(\.\d)? ms$/);
    // Braces would mean that a JSON entry had slipped in among the readable lines.
    expect(t.logs.join('\n')).not.toMatch(/[{}]|not-the-password|demo@|hush/);
  });
});

describe('the log format', () => {
  it.each([
    ['a terminal', { isTTY: true }, 'pretty'],
    ['a pipe or a file', { isTTY: false }, 'json'],
    ['an output that does not say', {}, 'json'],
  ] as const)('for %s (%j) is %s', (_name, output, format) => {
    expect(logFormatFor(output)).toBe(format);
  });
});
