/*
 * Fills in the new-post form with a fake file picker and checks what reaches the publishing
 * pipeline. The community's createPost is replaced by a spy, so nothing is moderated or uploaded
 * here; the tests look at its arguments, at the closing of the screen and at the message bar. The
 * bar is shared by the whole app, which is why it is hidden before each test. File picks go
 * through a helper that queues the picker's answer before pressing the button.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeFilePicker, setFilePickerBackend } from '../../../platform/file_picker';
import { captureConsoleLog } from '../../../test/console_capture';
import { MAX_ATTACHMENT_BYTES } from '../community_rules';
import { renderCommunity } from '../testing/community_kit';
import CreatePostScreen from './create_post_screen';

let picker: FakeFilePicker;
beforeEach(() => {
  picker = new FakeFilePicker();
  setFilePickerBackend(picker);
  messageBar.hide();
});
afterEach(() => {
  cleanup();
  setFilePickerBackend();
});

/**
 * The spy resolves at once, so a valid form goes through to closing without running the real
 * pipeline. The navigator's complete is replaced too, which means the form stays drawn after it
 * has closed.
 */
function draw(language: 'ar' | 'en' = 'en') {
  const view = renderCommunity(<CreatePostScreen />, undefined, { language });
  const nav = view.shell.navigator as unknown as Record<string, unknown>;
  nav.complete = vi.fn();
  const createPost = vi.spyOn(view.community, 'createPost').mockResolvedValue();
  return { ...view, nav, createPost };
}

const type = (value: string, testId: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const publish = () => fireEvent.click(screen.getByTestId('publish'));
const attachmentName = () => screen.getByTestId('attachment-name').textContent;

/**
 * The answer has to be queued before the click, because the click opens the picker at once. The
 * empty act lets the awaited pick and size check finish and their state changes be drawn.
 */
async function pick(...answers: Parameters<FakeFilePicker['willPick']>) {
  picker.willPick(...answers);
  fireEvent.click(screen.getByTestId('attach-file'));
  await act(async () => {});
}

describe('CreatePostScreen', () => {
  // The rows also fix the order of the checks: title, then missing file, then details. A bad title
  // with empty details reports only the title, and a resource lacking both file and details
  // reports only the file. Lengths are taken after trimming, so '  abcd ' counts as 4 characters
  // and is below the minimum of 5.
  it.each([
    ['a title of spaces', '    ', 'details', 'question', false, 'title', 'Title is required'],
    [
      'a title of four letters in spaces',
      '  abcd ',
      'details',
      'question',
      false,
      'title',
      'Title is too short (min 5 characters)',
    ],
    [
      'a bad title and no details',
      'ab',
      '',
      'question',
      false,
      'title',
      'Title is too short (min 5 characters)',
    ],
    [
      'a resource without a file',
      'Physics notes',
      '',
      'resource',
      false,
      'bar',
      'يجب إرفاق ملف عند اختيار نوع الملزمة',
    ],
    [
      'details of blanks',
      'Physics notes',
      ' \n ',
      'idea',
      false,
      'bar',
      'يجب كتابة تفاصيل المشكلة أو المشاركة!',
    ],
    [
      'a resource with a file but no details',
      'Physics notes',
      '',
      'resource',
      true,
      'bar',
      'يجب كتابة تفاصيل المشكلة أو المشاركة!',
    ],
  ])('refuses %s', async (_case, title, details, kind, withFile, where, message) => {
    const { createPost, nav } = draw();
    fireEvent.click(screen.getByTestId(`type-${kind}`));
    if (withFile) await pick(FakeFilePicker.file('notes.pdf', 10));
    type(title, 'title-input');
    type(details, 'details-input');
    publish();
    // A title problem is shown beside the field and leaves the bar empty; the other refusals
    // appear only in the bar. Their text is Arabic although the form is drawn in English, because
    // it comes from a fixed set of texts.
    if (where === 'title') {
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(messageBar.current).toBeNull();
    } else {
      expect([
        messageBar.current?.text,
        messageBar.current?.backgroundColor,
        messageBar.current?.durationMs,
      ]).toEqual([message, 0xffef4444, 4000]);
    }
    // Whichever check refuses, the form must stay open and nothing may reach the pipeline.
    expect(createPost).not.toHaveBeenCalled();
    expect(nav.complete).not.toHaveBeenCalled();
  });

  it('hands the trimmed post and its file to the pipeline, closes and tells the review is running', async () => {
    const { createPost, nav } = draw();
    fireEvent.click(screen.getByTestId('type-resource'));
    // The largest allowed size also passes the whole way to publishing, not just the pick.
    const file = FakeFilePicker.file('notes.pdf', MAX_ATTACHMENT_BYTES);
    await pick(file);
    type('  Physics notes ', 'title-input');
    type('  chapter one  ', 'details-input');
    publish();
    expect(createPost).toHaveBeenCalledWith({
      file,
      content: 'chapter one',
      type: 'resource',
      title: 'Physics notes',
    });
    // The screen closes by the key of its own navigation entry, which is p1 in this setup.
    expect(nav.complete).toHaveBeenCalledWith('p1');
    expect(messageBar.current).toMatchObject({
      text: 'جاري المراجعة... المراجعة تستغرق ثواني، يمكنك تصفح التطبيق الآن.',
      backgroundColor: 0xff6366f1,
      floating: true,
    });
  });

  it('takes a file of exactly 10 MiB and refuses one byte more, keeping the earlier file', async () => {
    draw();
    await pick(FakeFilePicker.file('exact.pdf', MAX_ATTACHMENT_BYTES));
    expect(attachmentName()).toBe('exact.pdf');
    // One byte over the limit is refused, and the name shown afterwards proves that the refused
    // file did not replace the accepted one.
    await pick(FakeFilePicker.file('big.pdf', MAX_ATTACHMENT_BYTES + 1));
    expect(messageBar.current?.text).toBe('File is too large! Maximum allowed is 10MB.');
    expect(attachmentName()).toBe('exact.pdf');
  });

  it('refuses a kind of file the picker let through, and keeps the earlier file', async () => {
    draw();
    await pick(FakeFilePicker.file('photo.png', 5));
    // The extension is checked again after the pick, so the form does not depend on the picker to
    // respect the requested kinds.
    await pick(FakeFilePicker.file('virus.exe', 5));
    expect(messageBar.current?.text).toBe('Only PDF, JPG and PNG files can be attached.');
    expect(attachmentName()).toBe('photo.png');
  });

  it('keeps the file after a cancelled pick and after a picker error, which only goes to the console', async () => {
    draw();
    await pick(FakeFilePicker.file('photo.png', 5));
    // A null answer is a cancelled pick. It changes nothing and shows no message.
    await pick(null);
    expect(attachmentName()).toBe('photo.png');
    // Capturing starts only now, so the lines belong to the failing pick alone.
    const lines = captureConsoleLog();
    await pick({ error: new Error('picker crashed') });
    expect(lines).toContain('Error picking file: picker crashed');
    vi.restoreAllMocks();
    expect(attachmentName()).toBe('photo.png');
    expect(messageBar.current).toBeNull();
  });

  it('replaces a file with the next one and removes it with the cross', async () => {
    draw();
    await pick(FakeFilePicker.file('one.pdf', 5));
    await pick(FakeFilePicker.file('two.jpg', 5));
    expect(attachmentName()).toBe('two.jpg');
    fireEvent.click(screen.getByTestId('remove-file'));
    // Without a file the same element shows the allowed kinds and the size limit again, so this
    // text means that no attachment is left.
    expect(attachmentName()).toBe('PDF, JPG, PNG (Max 10MB)');
    expect(screen.getByText('Attach file (Optional)')).toBeTruthy();
  });

  it('keeps the typed text when the kind changes and shows that kind’s hints', () => {
    // Drawn in Arabic to show that the hints follow both the language and the chosen kind, while
    // the typed title is left alone.
    draw('ar');
    type('عنوان طويل', 'title-input');
    fireEvent.click(screen.getByTestId('type-challenge'));
    const title = screen.getByTestId('title-input') as HTMLInputElement;
    expect([title.value, title.placeholder]).toEqual(['عنوان طويل', 'ما هو التحدي؟']);
    expect((screen.getByTestId('details-input') as HTMLTextAreaElement).placeholder).toBe(
      'وصف التحدي وما جربته...',
    );
    expect(screen.getByTestId('type-challenge').getAttribute('aria-pressed')).toBe('true');
  });

  it('closes without publishing from the cross', async () => {
    const { createPost, nav } = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(nav.complete).toHaveBeenCalled());
    expect(createPost).not.toHaveBeenCalled();
  });
});
