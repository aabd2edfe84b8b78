/*
 * Pins the pure update rules with tables of cases: version order, the reasons to withhold a build,
 * the package's address and file name, and the percentage. The builds come from one helper whose
 * defaults pass verification, so a case overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { UpdateInfo } from './models/update_info';
import {
  isNewerVersion,
  packageAddress,
  packageFileName,
  progressPercent,
  unverifiableReason,
} from './update_rules';

describe('isNewerVersion', () => {
  // Columns are the announced build, the installed one and the verdict. In "1.0.0+2" against
  // "1.0.0+1+1" the build is read after the last plus, so 2 beats 1; "2.0.0+x" wins on 2 over 1
  // before its unreadable build matters.
  it.each([
    ['1.2.0', '1.1.9+40', true],
    ['1.1.9+41', '1.1.9+40', true],
    // No build number counts as build 0.
    ['1.1.9', '1.1.9+40', false],
    ['1.1', '1.1.0+1', false],
    // Only three parts count.
    ['1.1.0.9+1', '1.1.0+1', false],
    // A part that is not a number counts as 0.
    ['release-2.0.0', '1.0.0+1', false],
    // Numbers, not text.
    ['1.10.0', '1.9.0+3', true],
    ['1.0.0', '1.0.0+1', false],
    ['2.0.0+x', '1.9.9+5', true],
    ['1.0.0+2', '1.0.0+1+1', true],
    ['', '1.0.0+1', false],
  ])('%s against %s -> %s', (latest, current, expected) => {
    expect(isNewerVersion(latest, current)).toBe(expected);
  });
});

const backend = 'http://127.0.0.1:54321';
const sum = 'ab'.repeat(32);
/**
 * The patch is spread last so that it replaces the defaults.
 */
const info = (patch: Partial<ConstructorParameters<typeof UpdateInfo>[0]> = {}) =>
  new UpdateInfo({
    version: '1.1.0+3',
    platform: 'student_android',
    isMandatory: false,
    downloadUrl: 'https://releases.example/app.apk',
    checksum: sum,
    fileSize: 10,
    isPatch: false,
    ...patch,
  });

describe('unverifiableReason', () => {
  // Checksum cases stop before the address is looked at; address cases keep the valid checksum to
  // get that far.
  it.each([
    ['https with a checksum', {}, null],
    ['an upper-case checksum', { checksum: sum.toUpperCase() }, null],
    ['a path of the backend storage', { downloadUrl: '/storage/v1/object/public/app_releases/a.apk' }, null],
    ['no checksum', { checksum: null }, 'no checksum'],
    ['an empty checksum', { checksum: '' }, 'no checksum'],
    ['a checksum that is no SHA-256', { checksum: 'abc' }, 'the checksum is not a SHA-256 digest'],
    ['plain http elsewhere', { downloadUrl: 'http://releases.example/app.apk' }, 'package address'],
    ['no address', { downloadUrl: '' }, 'package address'],
    ['another scheme', { downloadUrl: 'file:///sdcard/app.apk' }, 'package address'],
  ])('%s', (_name, patch, expected) => {
    const reason = unverifiableReason(info(patch), backend);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toContain(expected);
  });
});

describe('where the package comes from and goes', () => {
  it('takes storage paths on the backend origin and other addresses as they are', () => {
    // The trailing slash on the backend disappears because only the URL's origin is used, so no
    // double slash arises.
    expect(packageAddress(info({ downloadUrl: '/storage/v1/object/public/a/b.apk' }), `${backend}/`)).toBe(
      `${backend}/storage/v1/object/public/a/b.apk`,
    );
    expect(packageAddress(info(), backend)).toBe('https://releases.example/app.apk');
  });

  it('names the file from the version, never from the address', () => {
    expect(packageFileName(info({ downloadUrl: 'https://x.example/../../evil?x=1' }))).toBe(
      'tavrello-student-1.1.0+3.apk',
    );
    // Each slash becomes an underscore while dots stay, which leaves a single path segment.
    expect(packageFileName(info({ version: '../1/2' }))).toBe('tavrello-student-.._1_2.apk');
  });
});

describe('progressPercent', () => {
  // Clamping comes before rounding: 0.505 gives 50.5 and rounds to 51, while 1.7 gives 170 and is
  // held to 100.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.505, 51],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
  ])('%s -> %s %%', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });
});
