import { describe, expect, it } from 'vitest';
import { appDownloadHref, avatarServiceHref } from '../src/utils/settings';

describe('links from the build settings', () => {
  // Same-origin relative means the test page's own origin.
  it.each([
    ['https://mivra.app/downloads/mivra-student-latest.apk', 'https://mivra.app/downloads/mivra-student-latest.apk'],
    ['/api/avatar-image/svg', '/api/avatar-image/svg'],
    ['downloads/app.apk', 'downloads/app.apk'],
    [`${location.origin}/api/avatar-image/svg`, `${location.origin}/api/avatar-image/svg`],
    ['http://cdn.example/app.apk', null],
    ['//cdn.example/app.apk', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['', null],
  ])('%j gives %j', (value, expected) => {
    expect(appDownloadHref(value)).toBe(expected);
    expect(avatarServiceHref(value)).toBe(expected ?? '');
  });
});
