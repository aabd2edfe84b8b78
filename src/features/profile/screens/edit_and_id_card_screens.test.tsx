/*
 * Renders the edit page and the ID card in a fake shell and checks what the user sees. The edit
 * tests script the student repository and the file picker, then follow a pick through its check,
 * the save and the message bar. The ID card tests vary the signed-in student and the language.
 * Repository, picker and message bar are shared between tests, so they are set up or cleared
 * around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { StudentProfile, StudentRepository } from '../../../core/repositories/student_repository';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeFilePicker, setFilePickerBackend } from '../../../platform/file_picker';
import { captureConsoleLog } from '../../../test/console_capture';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import EditProfileScreen from './edit_profile_screen';
import StudentIdCardScreen from './student_id_card_screen';

const profile = new StudentProfile({
  id: 'st-1',
  fullName: 'Mona Adel',
  phone: '01012345678',
  address: 'Giza',
});
let picker: FakeFilePicker;
let repo: { uploadProfileImage: ReturnType<typeof vi.fn>; updateProfile: ReturnType<typeof vi.fn> };

beforeEach(() => {
  picker = new FakeFilePicker();
  setFilePickerBackend(picker);
  // Uploads fail and updates succeed by default; the test that saves successfully picks no
  // picture, so it does not reach the failing upload.
  repo = {
    uploadProfileImage: vi.fn(async () => RepositoryResult.failure('فشل رفع الصورة: refused')),
    updateProfile: vi.fn(async () => RepositoryResult.success(true)),
  };
  // A repository registered earlier has to make way for the fake.
  if (getIt.isRegistered(StudentRepository)) getIt.unregister(StudentRepository);
  getIt.registerSingleton(StudentRepository, repo as unknown as StudentRepository);
  // jsdom has no object URLs, which the picture preview needs; ??= leaves an existing
  // implementation alone.
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => {};
});

afterEach(() => {
  cleanup();
  messageBar.hide();
  setFilePickerBackend();
  getIt.unregister(StudentRepository);
});

describe('edit page', () => {
  it('opened without its profile is the not-found page', () => {
    // A plain object with an id is not a StudentProfile instance, so the page's instanceof check
    // refuses it.
    renderInShell(<EditProfileScreen profile={{ id: 'st-1' }} />, fakeShell());
    expect(screen.getByText('الصفحة غير موجودة')).toBeInTheDocument();
  });

  it('refuses a non-image or oversized pick and keeps the picture picked before', async () => {
    captureConsoleLog();
    const shell = fakeShell();
    renderInShell(<EditProfileScreen profile={profile} />, shell, { language: 'en' });
    // One file for each click below, in this order; the last is one byte over the limit.
    picker.willPick(
      FakeFilePicker.file('face.png', 10),
      FakeFilePicker.file('notes.pdf', 10),
      FakeFilePicker.file('huge.jpg', 15 * 1024 * 1024 + 1),
    );
    const pick = () => fireEvent.click(screen.getByRole('button', { name: 'Change picture' }));
    pick();
    // An accepted picture shows no message, so the test waits for the picker call instead.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    pick();
    await waitFor(() =>
      expect(messageBar.current?.text).toBe('Choose a picture (JPG, PNG, WebP, GIF or HEIC)'),
    );
    pick();
    await waitFor(() => expect(messageBar.current?.text).toBe('The picture is larger than 15 MB'));

    // The save uploads the first picture; its failure stops before the contact fields.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The repository's own error text wins over the localized fallback, hence Arabic on an English
    // page.
    await waitFor(() => expect(messageBar.current?.text).toBe('فشل رفع الصورة: refused'));
    expect(repo.uploadProfileImage).toHaveBeenCalledWith(expect.objectContaining({ name: 'face.png' }));
    expect(repo.updateProfile).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('Giza');
    expect(shell.navigator.pop).not.toHaveBeenCalled();
  });

  it('a saved edit closes the page with true', async () => {
    captureConsoleLog();
    const shell = fakeShell();
    renderInShell(<EditProfileScreen profile={profile} />, shell, { language: 'en' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Address' }), { target: { value: ' Cairo ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    });
    await waitFor(() => expect(shell.navigator.pop).toHaveBeenCalledWith(true));
    // The address is sent trimmed, and a birth date that was never set goes out as null.
    expect(repo.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ address: 'Cairo', birthDate: null }),
    );
    expect(messageBar.current?.text).toBe('Profile updated successfully');
  });
});

describe('ID card', () => {
  it('without a student id shows only the Arabic notice, in any language', () => {
    const shell = fakeShell();
    shell.auth.studentId = null;
    renderInShell(<StudentIdCardScreen />, shell, { language: 'de' });
    // The page runs in German here, so the notice does not follow the chosen language.
    expect(screen.getByText('لا يمكن العثور على بيانات الطالب')).toHaveAttribute('lang', 'ar');
    expect(screen.queryByRole('img', { name: 'qr code' })).toBeNull();
    expect(screen.queryByText('Mona Adel')).toBeNull();
  });

  it('keeps its Arabic title, fallback name and instruction in English', () => {
    const shell = fakeShell();
    shell.auth.fullName = null;
    renderInShell(<StudentIdCardScreen />, shell, { language: 'en' });
    // The lang attribute matters as well as the text: it tells a screen reader to read Arabic
    // inside an English page.
    expect(screen.getByRole('heading', { name: 'بطاقتي الذكية' })).toHaveAttribute('lang', 'ar');
    expect(screen.getByText('طالب')).toHaveAttribute('lang', 'ar');
    expect(screen.getByText(/أظهر هذا الكود للمساعد/)).toHaveAttribute('dir', 'rtl');
    expect(screen.getByRole('img', { name: 'qr code' })).toBeInTheDocument();
  });
});
