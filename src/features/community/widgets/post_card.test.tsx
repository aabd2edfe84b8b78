/*
 * Renders the post card in a fake shell and checks what it shows for given post fields and which
 * callback a click reaches. Each test goes through one helper that merges nothing itself: it hands
 * the fields to the post builder and returns the two spies beside the render result.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { post } from '../testing/community_kit';
import { PostCard } from './post_card';

// Unmounts the card after each test; a leftover one would make the single-element queries find two
// matches.
afterEach(cleanup);

function draw(fields: Record<string, unknown>, language: 'ar' | 'en' = 'en') {
  const onTap = vi.fn();
  const onVote = vi.fn();
  const view = renderInShell(<PostCard post={post(fields)} onTap={onTap} onVote={onVote} />, fakeShell(), {
    language,
  });
  return { ...view, onTap, onVote };
}

describe('PostCard', () => {
  // The rows pin two rules: the type is matched regardless of case, as 'PNG' shows, and without a
  // URL there is no line at all, even when a type is given.
  it.each([
    [{ attachment_url: 'https://f/x.jpg', attachment_type: 'jpg' }, 'Image attached'],
    [{ attachment_url: 'https://f/x.png', attachment_type: 'PNG' }, 'Image attached'],
    [{ attachment_url: 'https://f/x', attachment_type: 'image' }, 'Image attached'],
    [{ attachment_url: 'https://f/x.pdf', attachment_type: 'pdf' }, 'File attached'],
    [{ attachment_url: 'https://f/x' }, 'File attached'],
    [{ attachment_type: 'jpg' }, null],
  ])('an attachment %o shows %s', (fields, line) => {
    draw(fields);
    if (line === null) expect(screen.queryByTestId('post-attachment')).toBeNull();
    else expect(screen.getByTestId('post-attachment').textContent).toBe(line);
  });

  // Five tags are cut to the first three, a subject comes before the tags, and with neither the
  // whole row is absent.
  it.each([
    [{ topic_tags: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c']],
    [{ subject_name: 'Physics' }, ['Physics']],
    [{ subject_name: 'Physics', topic_tags: ['x'] }, ['Physics', 'x']],
    [{}, null],
  ])('tags of %o show as %o', (fields, chips) => {
    draw(fields);
    const row = screen.queryByTestId('post-tags');
    if (chips === null) expect(row).toBeNull();
    else expect([...(row?.children ?? [])].map((c) => c.textContent)).toEqual(chips);
  });

  it('marks the student’s own post and draws a letter or "?" for an author without a picture', () => {
    draw({ is_mine: true, author_name: 'Mona' });
    expect(screen.getByTestId('mine-badge').textContent).toBe('You');
    expect(screen.getByText('M')).toBeTruthy();
  });

  it('shows "?" for an empty name, no badge for a classmate and no content line without content', () => {
    draw({ author_name: '', content: '' });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.queryByTestId('mine-badge')).toBeNull();
    expect(screen.queryByTestId('post-content')).toBeNull();
  });

  it('votes without opening the post, and opens it from anywhere else', () => {
    const { onTap, onVote } = draw({ upvote_count: 12, has_user_voted: true });
    const vote = screen.getByTestId('post-vote');
    expect(vote.getAttribute('aria-pressed')).toBe('true');
    expect(vote.textContent).toBe('12');
    fireEvent.click(vote);
    // One vote and no opening: the click on the vote button must not reach the card's own button.
    expect([onVote.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // The accessible name is the post's title, which here comes from the builder's default.
    fireEvent.click(screen.getByRole('button', { name: 'How to solve quadratics?' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names the kind in the screen’s language, with its emoji', () => {
    draw({ post_type: 'challenge' }, 'ar');
    expect(screen.getByText('🏆 تحدي')).toBeTruthy();
  });
});
