import { describe, expect, it } from 'vitest';
import { addressParts } from './addressBreaks';

describe('addressParts', () => {
  it.each([
    ['127.0.0.1:18230', ['127.', '0.', '0.', '1:', '18230']],
    ['http://svc.test/customer/login.php', ['http://svc.', 'test/', 'customer/', 'login.', 'php']],
    ['careforpaws.example.org', ['careforpaws.', 'example.', 'org']],
    // Nothing to break: a plain word, a sentence's full stop, a dot before a space.
    ['Environment', ['Environment']],
    ['Rs. 45,000', ['Rs. 45,000']],
    ['Done.', ['Done.']],
  ])('%s', (text, parts) => {
    expect(addressParts(text)).toEqual(parts);
  });
});
