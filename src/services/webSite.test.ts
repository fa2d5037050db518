/*
 * Checks how the site's host name and address are derived from the service host, and which page
 * the web login opens. The fake browser in the test context records opened addresses, so nothing
 * leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '@/app/testing';
import { openWebLogin, siteAddress, siteHostName } from './webSite';

describe('the site as the wallet screens name it', () => {
  // The URL parser lowercases the host and the origin drops the path; text it cannot parse comes
  // back unchanged from both functions.
  it.each([
    ['https://www.quillonex.example', 'www.quillonex.example', 'https://www.quillonex.example'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://WWW.Example.org/site', 'www.example.org', 'https://www.example.org'],
    ['not an address', 'not an address', 'not an address'],
  ])('%s: host %j, address %j', (serviceHost, host, address) => {
    expect(siteHostName(serviceHost)).toBe(host);
    expect(siteAddress(serviceHost)).toBe(address);
  });
});

describe('openWebLogin', () => {
  it('opens the login page under the service host in the system browser', () => {
    const { ctx, platform } = testContext();
    expect(openWebLogin(ctx)).toBe(true);
    expect(platform.browser.opened).toEqual(['https://svc.test/customer/login.php']);
  });

  it('a host with a path and a blank keeps both, under the URI encoding', () => {
    const { ctx, platform } = testContext();
    // The service host is joined to the login path as plain text, so the blank becomes %20 only
    // when the address is opened.
    const opened = openWebLogin({ ...ctx, config: { serviceHost: 'https://svc.test/our site' } });
    expect(opened).toBe(true);
    expect(platform.browser.opened).toEqual(['https://svc.test/our%20site/customer/login.php']);
  });
});
