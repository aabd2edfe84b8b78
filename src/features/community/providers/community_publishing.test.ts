// @vitest-environment node
// The publishing pipeline end to end on the local backend: the real AI gateway against a scripted
// "ai-tutor", the real repository's upload and create, and the notices in a fake shade.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing.ts';
import { type AttachmentFile, CommunityRepository } from '../../../core/repositories/community_repository';
import { signUp } from '../../../core/repositories/testing/repository_fixture';
import { AiService } from '../../../core/services/ai_service';
import { NotificationService } from '../../../core/services/notification_service';
import { accessFor, type TestAccess } from '../../../core/services/testing/ai_backend';
import {
  completion,
  requestBody,
  resetScript,
  scriptAnswers,
  scriptedFunction,
} from '../../../core/services/testing/scripted_function';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { Locale } from '../../../l10n/locale';
import { FakeLocalNotifications, setLocalNotificationsBackend } from '../../../platform/local_notifications';
import { FakeNetwork, setNetworkBackend } from '../../../platform/network';
import { FakePdfText, setPdfTextBackend } from '../../../platform/pdf_text';
import { CommunityProvider } from './community_provider';

/**
 * One backend serves the whole file and is not emptied between tests, so posts and files made by
 * one test are still there for the next. Tests therefore compare counts taken before and after, or
 * look at the newest post, instead of expecting fixed totals.
 */
let backend: TestBackend;
let student: TestAccess;
let shade: FakeLocalNotifications;
let pdf: FakePdfText;

const english = lookupAppLocalizations(new Locale('en'));

// Starting the backend and signing up are done once. FUNCTIONS_DIR points the backend at the test
// functions, so moderation calls reach a scripted answer. The user is set on the access object as
// well as the client, because a later test reads student.user to predict the name of the uploaded
// file.
beforeAll(async () => {
  backend = await startTestBackend({ env: { FUNCTIONS_DIR: 'src/core/services/testing/functions' } });
  const ahmed = await signUp(backend, 'STU-7KQ2M9');
  student = accessFor(backend, ahmed.client);
  student.user = ahmed.user;
});
// The optional call matters when the start itself failed: backend is then undefined, and the
// start's error should be the one reported.
afterAll(() => backend?.stop());
// Each test gets an empty script, an empty shade and a new PDF reader, because the tests assert on
// exact lists of notices and on request counts. Anything left from an earlier test would shift
// those lists.
beforeEach(() => {
  resetScript();
  shade = new FakeLocalNotifications();
  setLocalNotificationsBackend(shade);
  pdf = new FakePdfText();
  setPdfTextBackend(pdf);
  setNetworkBackend(new FakeNetwork());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Restoring the mocks covers more than the console. The last test spies on the client of the
// shared student, and that spy would otherwise outlive its test.
afterEach(() => {
  setLocalNotificationsBackend();
  setPdfTextBackend();
  setNetworkBackend();
  vi.restoreAllMocks();
});

/**
 * Builds a new provider over real services that all act as the same signed-up student, so
 * moderation, upload, create and notices run through their real code. Only the AI service can be
 * swapped, which lets a test make moderation throw without scripting the backend.
 */
function holderWith(overrides: { ai?: Pick<AiService, 'moderateCommunityPost' | 'extractPdfText'> } = {}) {
  const ai = new AiService({} as never, { backend: student });
  const notifications = new NotificationService({} as never, { backend: student });
  const repository = new CommunityRepository({ backend: student, texts: () => english });
  return new CommunityProvider({
    repository,
    ai: () => overrides.ai ?? ai,
    notifications: () => notifications,
    texts: () => english,
  });
}

/**
 * Passing an Error gives a file that has a name but rejects as soon as its bytes are read. The
 * failure thus appears inside the pipeline and not when the file is chosen.
 */
function file(name: string, bytes: number[] | Error = [1, 2, 3]): AttachmentFile {
  return {
    name,
    arrayBuffer: async () => {
      if (bytes instanceof Error) throw bytes;
      return new Uint8Array(bytes).buffer;
    },
  };
}

/**
 * Reads both totals in one statement, so a file uploaded without its post shows up as a difference
 * too. The casts to int make the counts arrive as plain numbers, which the arithmetic in a later
 * test needs.
 */
async function counts() {
  const [row] = await backend.sql<{ posts: number; files: number }>(
    `select (select count(*)::int from community_posts) as posts,
            (select count(*)::int from storage.objects where bucket_id = 'community_attachments') as files`,
  );
  return row;
}

/** The moderation prompt the gateway sent. */
const prompt = () => (requestBody(0).messages as { content: string }[])[0].content;

describe('the publishing pipeline', () => {
  // Publishing needs an explicit approval. UNSAFE gives the rejected notice, while a 500 answer
  // and an empty completion both give the error notice, and none of the three leaves a file or a
  // post behind.
  it.each([
    [
      'a rejected post',
      { body: completion('UNSAFE') },
      '❌ Post rejected',
      english.communityNoticeRejectedBody,
    ],
    [
      'a post the AI service could not screen',
      { status: 500, body: 'down' },
      '❌ Error',
      english.communityNoticeErrorBody,
    ],
    [
      'a post the AI service gave no verdict for',
      { body: completion('') },
      '❌ Error',
      english.communityNoticeErrorBody,
    ],
  ])('uploads and creates nothing for %s', async (_case, answer, title, body) => {
    scriptAnswers(answer);
    const before = await counts();
    await holderWith().createPost({
      file: file('notes.pdf'),
      content: 'Body',
      type: 'resource',
      title: 'Title',
    });
    expect(await counts()).toEqual(before);
    expect(shade.shown).toEqual([{ id: 0, title, body, payload: null }]);
  });

  it('screens a PDF by its text and publishes it with its file, then reloads the feed', async () => {
    pdf.text = 'PDF WORDS\n';
    scriptAnswers(completion('SAFE'));
    const holder = holderWith();
    holder.setFilterType('resource');
    // Changing the filter starts a load of its own. Waiting for it to end keeps that load from
    // being mistaken for the reload that follows publishing.
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    await holder.createPost({
      file: file('Summary.PDF'),
      content: 'Body',
      type: 'resource',
      title: 'Chemistry',
    });

    expect(prompt()).toContain('PDF WORDS');
    expect(prompt()).toContain('Chemistry');
    // The file was named Summary.PDF, yet its type is stored as pdf: the extension is lowercased
    // on the way.
    expect(holder.posts[0]).toMatchObject({ title: 'Chemistry', attachmentType: 'pdf', isMine: true });
    // The stored name is the user's id, an underscore, digits and the extension. The original file
    // name does not appear in it.
    expect(holder.posts[0].attachmentUrl).toMatch(
      new RegExp(`/community_attachments/${student.user!.id}_\\d+\\.pdf$`),
    );
    expect(shade.shown).toEqual([
      { id: 0, title: '✅ Review complete', body: english.communityNoticePublishedBody, payload: null },
    ]);
  });

  it('screens an image by the title and content only', async () => {
    scriptAnswers(completion('SAFE'));
    const holder = holderWith();
    await holder.createPost({
      file: file('photo.png', [137, 80, 78, 71]),
      content: 'Look',
      type: 'note',
      title: 'Map',
    });
    // The PDF reader is not touched for an image, so the verdict rests on the words of the post
    // alone.
    expect(pdf.calls).toHaveLength(0);
    expect(holder.posts[0]).toMatchObject({ title: 'Map', attachmentType: 'png' });
    expect(shade.shown.map((n) => n.title)).toEqual(['✅ Review complete']);
  });

  it('still screens an unreadable PDF, by its words, and then fails its upload', async () => {
    scriptAnswers(completion('SAFE'));
    const before = await counts();
    await holderWith().createPost({
      file: file('gone.pdf', new Error('File not found')),
      content: 'Body',
      type: 'resource',
      title: 'Gone',
    });
    // One request proves that moderation ran although the file could not be read. The pipeline
    // goes on without the PDF text and stops only at the upload, where reading the bytes fails
    // again.
    expect(scriptedFunction().requests).toHaveLength(1);
    expect(await counts()).toEqual(before);
    expect(shade.shown).toEqual([
      {
        id: 0,
        title: '❌ Publish failed',
        body: 'Error uploading attachment: Failed to upload attachment: File not found',
        payload: null,
      },
    ]);
  });

  it('tells the backend’s refusal of the post', async () => {
    scriptAnswers(completion('SAFE'));
    // The backend refuses posts from a student without an academic year. The student is shared by
    // the whole file, so the year is put back in the finally block even if publishing throws.
    await backend.sql(`update students set academic_year = null where invitation_code = 'STU-7KQ2M9'`);
    try {
      await holderWith().createPost({ content: 'Body', type: 'question', title: 'No year' });
    } finally {
      await backend.sql(
        `update students set academic_year = '2026/2027' where invitation_code = 'STU-7KQ2M9'`,
      );
    }
    expect(shade.shown.map((n) => [n.title, n.body])).toEqual([
      ['❌ Publish failed', 'Failed to create post: Please select your academic year in your profile'],
    ]);
  });

  it('tells an unexpected error and never passes it on', async () => {
    const ai = {
      moderateCommunityPost: async () => {
        throw new Error('boom');
      },
      extractPdfText: async () => null,
    };
    // The create screen starts createPost without awaiting it, so a rejection would have no one to
    // handle it. The promise must resolve even when moderation throws, and the notice carries the
    // outcome.
    await expect(
      holderWith({ ai }).createPost({ content: 'c', type: 'idea', title: 'Idea' }),
    ).resolves.toBeUndefined();
    expect(shade.shown.map((n) => n.title)).toEqual(['❌ Error']);
  });

  it('completes when notifications are not allowed', async () => {
    scriptAnswers(completion('SAFE'));
    shade.failWith(new Error('Notification permission denied'));
    const before = await counts();
    const holder = holderWith();
    await expect(holder.createPost({ content: 'c', type: 'idea', title: 'Quiet' })).resolves.toBeUndefined();
    expect((await counts()).posts).toBe(before.posts + 1);
    // The fake shade records the attempt even though it fails, so one entry means the notice was
    // tried once. The post is created and the feed reloaded all the same.
    expect(shade.shown).toHaveLength(1);
    expect(holder.posts[0].title).toBe('Quiet');
  });
});

describe('a backend that refuses without an error', () => {
  it('reads a null answer of the create as its own failure text', async () => {
    scriptAnswers(completion('SAFE'));
    // Taken before the spy replaces the method, so the other calls can still reach the real one.
    // It is bound because it is called apart from its client.
    const real = student.client.rpc.bind(student.client);
    // Only the create call answers with neither data nor an error; every other call goes to the
    // real backend, so the rest of the pipeline behaves as usual.
    vi.spyOn(student.client, 'rpc').mockImplementation(((name: string, params?: object) =>
      name === 'create_community_post'
        ? Promise.resolve({ data: null, error: null })
        : real(name, params)) as never);
    await holderWith().createPost({ content: 'c', type: 'question', title: 'Refused' });
    // The text appears twice because the prefix for a failed create is put before the failure's
    // own text, which here is the same sentence.
    expect(shade.shown.map((n) => [n.title, n.body])).toEqual([
      ['❌ Publish failed', 'Failed to create post: Failed to create post'],
    ]);
  });
});
