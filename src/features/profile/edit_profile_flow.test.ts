/*
 * Exercises saveProfile with mocked uploads and updates, from the phone check to the finish. run
 * builds the dependencies with success as the default, so a test states only the answer it wants
 * changed. Screen callbacks write into one log, whose full content shows both the order and the
 * absence of other steps. The repository mocks are checked apart from it, for their arguments and
 * for whether they were reached at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../core/repositories/base_repository';
import { captureConsoleLog } from '../../test/console_capture';
import { type EditForm, type SaveDeps, saveProfile } from './edit_profile_flow';

const picture = new File([new Uint8Array([1])], 'face.png', { type: 'image/png' });

/**
 * A form that saves successfully as it stands. The parent phone and address carry outer blanks on
 * purpose, so that trimming shows in what is sent.
 */
function form(patch: Partial<EditForm> = {}): EditForm {
  return {
    phone: '01012345678',
    parentPhone: ' 01199998888 ',
    address: ' الدقي ',
    birthDate: null,
    picture,
    ...patch,
  };
}

function run(
  patch: {
    upload?: () => Promise<RepositoryResult<string>>;
    update?: () => Promise<RepositoryResult<boolean>>;
  } = {},
) {
  const log: string[] = [];
  // A patched answer replaces the successful one; wrapping it in vi.fn records the calls either
  // way.
  const uploadProfileImage = vi.fn(patch.upload ?? (async () => RepositoryResult.success('https://x/a.png')));
  const updateProfile = vi.fn(patch.update ?? (async () => RepositoryResult.success(true)));
  const deps: SaveDeps = {
    editing: { uploadProfileImage, updateProfile },
    texts: {
      invalidPhone: 'invalid phone',
      uploadFailed: 'upload failed',
      updateFailed: 'update failed',
      unexpected: (e) => `unexpected ${e}`,
    },
    isShown: () => true,
    // The flag becomes a word, so a closing 'editing' in the log means the form was given back to
    // the user.
    setSaving: (saving) => log.push(saving ? 'saving' : 'editing'),
    showPhoneRequired: () => log.push('phone required'),
    showError: (text) => log.push(`error ${text}`),
    finish: () => log.push('done'),
  };
  return { log, deps, uploadProfileImage, updateProfile };
}

afterEach(() => vi.restoreAllMocks());

describe('saving the profile', () => {
  // Each padded number is 11 characters long with its blank but has only 10 digits, so it is
  // refused only if the phone is trimmed before its length is judged.
  it.each([
    ['', ['phone required']],
    ['   ', ['phone required']],
    [' 0101234567', ['error invalid phone']],
    ['0101234567 ', ['error invalid phone']],
  ])('phone %j stops before anything is sent', async (phone, expected) => {
    const { log, deps, uploadProfileImage, updateProfile } = run();
    await saveProfile(deps, form({ phone }));
    expect(log).toEqual(expected);
    expect(uploadProfileImage).not.toHaveBeenCalled();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('uploads the picture, then sends the trimmed fields, then finishes', async () => {
    const lines = captureConsoleLog();
    const { log, deps, uploadProfileImage, updateProfile } = run();
    // Months count from 0 in Date, so 2 is March. The birth date is expected to arrive unchanged,
    // while the texts arrive trimmed.
    await saveProfile(deps, form({ phone: ' 01012345678 ', birthDate: new Date(2009, 2, 14) }));
    expect(uploadProfileImage).toHaveBeenCalledWith(picture);
    expect(updateProfile).toHaveBeenCalledWith({
      phone: '01012345678',
      parentPhone: '01199998888',
      address: 'الدقي',
      birthDate: new Date(2009, 2, 14),
    });
    // Vitest numbers calls across all mocks, so a smaller number means an earlier call. If the
    // update never ran, the fallback 0 makes the comparison fail, as call numbers start at 1.
    expect(uploadProfileImage.mock.invocationCallOrder[0]).toBeLessThan(
      updateProfile.mock.invocationCallOrder[0] ?? 0,
    );
    // No 'editing' after a success: the flow finishes while still marked as saving.
    expect(log).toEqual(['saving', 'done']);
    expect(lines).toContain('📸 UPLOAD: ✅ Upload success in UI.');
  });

  it('without a picture, sends only the fields; cleared fields go as empty texts', async () => {
    const lines = captureConsoleLog();
    const { log, deps, uploadProfileImage, updateProfile } = run();
    await saveProfile(deps, form({ picture: null, address: '  ', parentPhone: '' }));
    expect(uploadProfileImage).not.toHaveBeenCalled();
    // Cleared fields must still be present in the update. Leaving them out would not tell the
    // repository to erase the old values.
    expect(updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ address: '', parentPhone: '', birthDate: null }),
    );
    expect(log).toEqual(['saving', 'done']);
    expect(lines).toContain('📸 UPLOAD: No image selected for upload.');
  });

  // Each row gives the case's name, the answer to replace, the expected log entry and whether the
  // update is reached. Failed uploads end with false: the fields must not be sent once the picture
  // has failed.
  it.each([
    [
      'a failed upload',
      { upload: async () => RepositoryResult.failure<string>('فشل رفع الصورة: refused') },
      'error فشل رفع الصورة: refused',
      false,
    ],
    [
      'an upload failure without text',
      { upload: async () => RepositoryResult.failure<string>('') },
      'error upload failed',
      false,
    ],
    [
      'a failed update',
      { update: async () => RepositoryResult.failure<boolean>('ليس لديك صلاحية لتعديل هذا الملف: x') },
      'error ليس لديك صلاحية لتعديل هذا الملف: x',
      true,
    ],
    [
      'an update failure without text',
      { update: async () => RepositoryResult.failure<boolean>('') },
      'error update failed',
      true,
    ],
    [
      'a thrown error',
      {
        update: async () => {
          throw new Error('boom');
        },
      },
      'error unexpected boom',
      true,
    ],
  ])('%s shows its text and goes back to editing', async (_, patch, said, updated) => {
    captureConsoleLog();
    const { log, deps, updateProfile } = run(patch);
    await saveProfile(deps, form());
    // The error comes before the return to editing, and 'done' is absent, so a failed save leaves
    // the form open for another try.
    expect(log).toEqual(['saving', said, 'editing']);
    expect(updateProfile).toHaveBeenCalledTimes(updated ? 1 : 0);
  });
});
