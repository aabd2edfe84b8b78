/*
 * Checks how a row becomes an update model and goes back to JSON: which values survive, which get
 * defaults and which are refused. Absent or null keys are tolerated, while a present value of the
 * wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { UpdateInfoModel } from './update_info';

describe('UpdateInfoModel', () => {
  it('reads a full row and writes it back key for key', () => {
    const row = {
      version: '1.1.0+3',
      platform: 'student_android',
      is_mandatory: true,
      download_url: 'https://r.example/a.apk',
      checksum: 'AB',
      file_size: 1024.9,
      changelog_ar: 'جديد',
      changelog_en: 'New',
      is_patch: false,
    };
    // The two extra keys are ignored on reading, so they must not come back from `toJson`.
    const model = UpdateInfoModel.fromJson({ ...row, created_at: '2026-12-01T00:00:00Z', id: 'x' });
    // The size is truncated, not rounded: 1024.9 becomes 1024.
    expect(model.toJson()).toEqual({ ...row, file_size: 1024 });
    expect(model.equals(UpdateInfoModel.fromJson(row))).toBe(true);
    expect(model.equals(UpdateInfoModel.fromJson({ ...row, is_patch: true }))).toBe(false);
  });

  it('gives missing and null keys their defaults', () => {
    expect(UpdateInfoModel.fromJson({ version: null }).toJson()).toEqual({
      version: '1.0.0',
      platform: 'android',
      is_mandatory: false,
      download_url: '',
      checksum: null,
      file_size: 0,
      changelog_ar: null,
      changelog_en: null,
      is_patch: false,
    });
  });

  it.each([
    ['a boolean version', { version: true }],
    ['a text size', { file_size: '1024' }],
    ['a numeric flag', { is_mandatory: 1 }],
    ['a numeric checksum', { checksum: 12 }],
    ['a list', []],
    ['nothing', null],
  ])('refuses %s', (_name, row) => {
    // `"1024"` is refused rather than converted; the list and null fail before a key is read.
    expect(() => UpdateInfoModel.fromJson(row)).toThrow(TypeError);
  });
});
