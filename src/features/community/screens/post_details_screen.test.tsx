/*
 * Opens the details of one post over a stubbed backend and checks replies, reports, deletion,
 * attachments and votes. A shared helper draws the screen, waits for the post and replaces the
 * navigator's sheets and dialogs with answers chosen by the test. Results are read from the
 * screen, the shared message bar and the fake URL launcher, so these are reset before each test. A
 * failed reply or report also sets the community's shared error, which the screen shows in place
 * of the post.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakeUrlLauncher, setUrlLauncherBackend } from '../../../platform/url_launcher';
import { post, renderCommunity, reply, stubBackend } from '../testing/community_kit';
import PostDetailsScreen from './post_details_screen';

let launcher: FakeUrlLauncher;
// The launcher records opened addresses and the bar is shared by the app, so both start empty.
// Otherwise an earlier message could satisfy a later check.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncherBackend(launcher);
  messageBar.hide();
});
afterEach(() => {
  cleanup();
  setUrlLauncherBackend();
});

/** The shown message bar's text and colour. */
const bar = () => [messageBar.current?.text, messageBar.current?.backgroundColor];

/** Opens the details of `fields`; sheets and dialogs answer what the test tells them to. */
async function open(
  fields: Record<string, unknown> = {},
  backend = stubBackend(),
  language: 'ar' | 'en' = 'en',
) {
  // Replaces any details answer already set on the backend passed in. A test that needs a failing
  // load therefore cannot use this helper and draws the screen itself.
  backend.getPostDetails.mockImplementation(async () => RepositoryResult.success(post(fields)));
  // The object is read when a sheet or dialog opens, not when the helper runs, so a test can set
  // the answer after the screen is drawn. Left unset, the answer is undefined, the same as
  // dismissing it.
  const answers: { sheet?: unknown; dialog?: unknown } = {};
  const view = renderCommunity(<PostDetailsScreen postId="p1" />, backend, { language });
  const nav = view.shell.navigator as unknown as Record<string, unknown>;
  nav.showBottomSheet = vi.fn(async () => answers.sheet);
  nav.showDialog = vi.fn(async () => answers.dialog);
  nav.complete = vi.fn();
  // Returning only once the title is shown lets the tests click right away, without waiting for
  // the first load themselves.
  await waitFor(() => expect(screen.getByTestId('details-title')).toBeTruthy());
  return { ...view, answers, nav };
}

describe('PostDetailsScreen', () => {
  it('offers a classmate’s post only for reporting and one’s own only for deleting', async () => {
    await open({ is_mine: false });
    expect(screen.getByTestId('post-report')).toBeTruthy();
    expect(screen.queryByTestId('post-menu')).toBeNull();
    // The first screen must be removed before the second is drawn, because the queries search the
    // whole document and would find the controls of both.
    cleanup();
    await open({ is_mine: true });
    expect(screen.getByTestId('post-menu')).toBeTruthy();
    expect(screen.queryByTestId('post-report')).toBeNull();
  });

  it('sends a trimmed reply, empties the field and counts the reloaded replies', async () => {
    const backend = stubBackend();
    await open({}, backend);
    expect(screen.getByTestId('replies-header').textContent).toBe('Replies (0)');
    expect(screen.getByTestId('no-replies')).toBeTruthy();
    // The longer list is set only after the first load showed none, so a count of 2 can come only
    // from replies loaded again after sending.
    backend.getReplies.mockImplementation(async () =>
      RepositoryResult.success([reply(), reply({ id: 'r2' })]),
    );
    // A reply of spaces is empty after trimming and must not reach the backend.
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    expect(backend.addReply).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: '  Thanks!  ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    await waitFor(() => expect(screen.getByTestId('replies-header').textContent).toBe('Replies (2)'));
    expect(backend.addReply).toHaveBeenCalledWith('p1', 'Thanks!');
    // The field is emptied after a successful send; the next test shows that a failed one keeps
    // the text.
    expect((screen.getByTestId('reply-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps the typed reply and shows the failure when sending fails', async () => {
    const backend = stubBackend();
    const { community } = await open({}, backend);
    backend.addReply.mockImplementation(async () =>
      RepositoryResult.failure('Failed to add reply: Failed to fetch'),
    );
    fireEvent.change(screen.getByTestId('reply-input'), { target: { value: 'My answer' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    // The same failure text reaches the user twice, in the red bar and as the error in place of
    // the post.
    await waitFor(() => expect(bar()).toEqual(['Failed to add reply: Failed to fetch', 0xffef4444]));
    // The shared error replaces the post until Retry; the text waits in the input.
    expect(screen.getByTestId('details-error').textContent).toBe('Failed to add reply: Failed to fetch');
    // Retry loads the post again and clears the shared error. The typed text survives although the
    // input was off the screen meanwhile, so it must not be kept in the input element alone.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('reply-input')).toBeTruthy());
    expect((screen.getByTestId('reply-input') as HTMLTextAreaElement).value).toBe('My answer');
    expect(community.error).toBeNull();
  });

  it('thanks for a report, and shows a duplicate report’s text in a red bar and in place of the post', async () => {
    const backend = stubBackend();
    const { answers } = await open({}, backend);
    // The sheet's answer is the reason itself, and it is passed on unchanged as the first argument
    // of the report.
    answers.sheet = 'spam';
    fireEvent.click(screen.getByTestId('post-report'));
    await waitFor(() =>
      expect(bar()).toEqual(['Thank you! The report has been sent for review ✅', 0xff10b981]),
    );
    expect(backend.reportContent).toHaveBeenCalledWith('spam', 'p1');

    // The first report succeeded and left the post on screen, so the same button can be pressed
    // again, now with the backend refusing a duplicate.
    backend.reportContent.mockImplementation(async () =>
      RepositoryResult.failure('You have already reported this content'),
    );
    fireEvent.click(screen.getByTestId('post-report'));
    await waitFor(() => expect(bar()).toEqual(['You have already reported this content', 0xffef4444]));
    expect(screen.getByTestId('details-error').textContent).toBe('You have already reported this content');
  });

  it('sends no report when the sheet is dismissed', async () => {
    const backend = stubBackend();
    await open({}, backend);
    fireEvent.click(screen.getByTestId('post-report'));
    // Lets the dismissed sheet's promise settle first. Checking straight after the click would
    // pass even if a report were sent a moment later.
    await act(async () => {});
    expect(backend.reportContent).not.toHaveBeenCalled();
  });

  // Only an answer of true deletes. Dismissing gives undefined and cancelling gives false, and
  // both leave the post and the screen alone.
  it.each([
    ['dismissed', undefined, false],
    ['cancelled', false, false],
    ['confirmed', true, true],
  ])('a delete dialog %s deletes: %s', async (_case, answer, deletes) => {
    const backend = stubBackend();
    const { answers, nav } = await open({ is_mine: true }, backend);
    answers.dialog = answer;
    fireEvent.click(screen.getByTestId('post-menu'));
    // The menu item exists only after the menu has opened, so it is awaited and not looked up at
    // once.
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete Post' }));
    await act(async () => {});
    expect(backend.deletePost.mock.calls.length).toBe(deletes ? 1 : 0);
    // Deleting and leaving go together: the screen closes once when the post is deleted and stays
    // open otherwise.
    expect((nav.complete as ReturnType<typeof vi.fn>).mock.calls.length).toBe(deletes ? 1 : 0);
  });

  it('leaves the screen after a confirmed delete even when the delete failed', async () => {
    const backend = stubBackend();
    backend.deletePost.mockImplementation(async () => RepositoryResult.failure('Failed to delete post: x'));
    const { answers, nav } = await open({ is_mine: true }, backend);
    answers.dialog = true;
    fireEvent.click(screen.getByTestId('post-menu'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete Post' }));
    // Closing does not depend on the result of the delete, and no message bar is shown for the
    // failure on this path.
    await waitFor(() => expect(nav.complete).toHaveBeenCalledWith('p1'));
    expect(messageBar.current).toBeNull();
  });

  // The icon and label come from the stored type, not from the address: pdf and jpeg have their
  // own icons, docx falls back to the general one, and a null type uses an Arabic word in the
  // label. Whether it opens depends on the address instead. The https rows open, while the http
  // and javascript rows show a message even though their type is pdf.
  it.each([
    ['https://files.example/notes.pdf', 'pdf', 'pdf', 'Attached file (PDF)', true],
    ['https://files.example/photo.jpeg', 'jpeg', 'image', 'Attached file (JPEG)', true],
    ['https://files.example/essay.docx', 'docx', 'file', 'Attached file (DOCX)', true],
    ['https://files.example/thing', null, 'file', 'Attached file (ملف)', true],
    ['http://files.example/notes.pdf', 'pdf', 'pdf', 'Attached file (PDF)', false],
    ['javascript:alert(1)', 'pdf', 'pdf', 'Attached file (PDF)', false],
  ])('an attachment at %s of type %s: %s icon, %s, opened %s', async (url, type, icon, label, opens) => {
    await open({ attachment_url: url, attachment_type: type });
    const card = screen.getByTestId('attachment-card');
    expect(card.getAttribute('data-icon')).toBe(icon);
    expect(screen.getByTestId('attachment-label').textContent).toBe(label);
    fireEvent.click(card);
    // Both outcomes are checked in one place: an allowed address must be the only one launched,
    // and a refused one must lead to the failure text in the bar.
    await waitFor(() =>
      expect(opens ? launcher.opened : messageBar.current?.text).toEqual(
        opens ? [url] : 'Unable to open attachment.',
      ),
    );
  });

  it('shows no attachment card without an address, even with a type', async () => {
    // The type alone is not enough for a card; without an address there would be nothing to open.
    await open({ attachment_type: 'pdf' });
    expect(screen.queryByTestId('attachment-card')).toBeNull();
  });

  it('shows the backend’s not-found text for a post it does not return', async () => {
    const backend = stubBackend();
    renderCommunity(<PostDetailsScreen postId="nope" />, backend, { language: 'ar' });
    backend.getPostDetails.mockImplementation(async () => RepositoryResult.failure('المنشور غير موجود'));
    await waitFor(() => expect(screen.getByTestId('details-error').textContent).toBe('المنشور غير موجود'));
  });

  it('votes on the post and on a reply through the holder', async () => {
    const backend = stubBackend();
    // The reply starts at 1 vote and the post at 4, so the expected 2 and 5 each show a single
    // added vote.
    backend.getReplies.mockImplementation(async () => RepositoryResult.success([reply({ upvote_count: 1 })]));
    await open({ upvote_count: 4 }, backend);
    fireEvent.click(screen.getByTestId('details-vote'));
    await waitFor(() => expect(screen.getByTestId('details-vote').textContent).toBe('5'));
    fireEvent.click(screen.getByTestId('reply-vote'));
    await waitFor(() => expect(screen.getByTestId('reply-vote').textContent).toBe('2'));
    // Posts and replies share one backend call, and the second argument tells which kind the id
    // belongs to.
    expect(backend.toggleVote.mock.calls).toEqual([
      ['p1', 'post'],
      ['r1', 'reply'],
    ]);
  });

  it('clears the open post when it closes', async () => {
    const { community, unmount } = await open();
    // The holder outlives the screen, so the open post has to be cleared on unmount. Otherwise the
    // next details screen could start with the previous post.
    unmount();
    expect(community.currentPost).toBeNull();
  });
});
