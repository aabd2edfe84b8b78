import { describe, expect, it } from 'vitest';
import { isOpenableExternalAddress } from './external_address';

describe('isOpenableExternalAddress', () => {
  const backend = 'http://127.0.0.1:54321';
  it.each([
    ['https://files.example/a.pdf', true],
    [' https://files.example/a.pdf ', true],
    ['http://files.example/a.pdf', false],
    ['http://127.0.0.1:54321/storage/v1/object/public/community_attachments/u_1.pdf', true],
    // The backend's host, but not its public files.
    ['http://127.0.0.1:54321/rest/v1/community_posts', false],
    // Another port of the same machine is another server.
    ['http://127.0.0.1:8080/storage/v1/object/public/x.pdf', false],
    ['https://user:secret@files.example/a.pdf', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.pdf', false],
    ['data:text/html,hi', false],
    ['not an address', false],
    ['', false],
  ])('%s -> %s', (address, expected) => {
    expect(isOpenableExternalAddress(address, backend)).toBe(expected);
  });

  it('refuses plain http when the backend address cannot be read', () => {
    expect(isOpenableExternalAddress('http://127.0.0.1:54321/storage/v1/object/public/a.pdf', '')).toBe(
      false,
    );
  });
});
