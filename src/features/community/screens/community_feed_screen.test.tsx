/*
 * Renders the feed screen over a stubbed backend and drives it by scrolling and clicking. Each
 * test sets the backend's answers first, since the screen asks for posts and totals by itself
 * after it is drawn, and then waits for the result to appear. Requests are checked by their offset
 * and type, and navigation by the routes pushed on a mocked navigator.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { CommunityStats } from '../../../core/repositories/community_models';
import { post, renderCommunity, stubBackend } from '../testing/community_kit';
import CommunityFeedScreen from './community_feed_screen';

afterEach(cleanup);

/**
 * Ids and titles continue from the offset, so page(3, 20) gives p20 to p22 and does not collide
 * with p0 to p19 of the first page.
 */
const page = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => post({ id: `p${from + i}`, title: `Post ${from + i}` }));

/** Lays the feed's scroll area out as the browser would: `height` shown of `total`. */
function layOut(element: HTMLElement, height: number, total: number) {
  // The test DOM does no layout and would report zero for both heights. Own properties on the
  // element hide those values, and being configurable they can be set again.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: total });
}

describe('CommunityFeedScreen', () => {
  it('asks the next page only once scrolled to within 200 pixels of the end', async () => {
    const backend = stubBackend();
    // The first request gets a full page of 20, any later offset a short page of 3, which marks
    // the end of the feed.
    backend.getPosts.mockImplementation(async (offset: number) =>
      RepositoryResult.success(page(offset === 0 ? 20 : 3, offset)),
    );
    renderCommunity(<CommunityFeedScreen />, backend, { language: 'en' });
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(20));
    const area = screen.getByTestId('feed-scroll');
    layOut(area, 600, 4000);
    // With 600 of 4000 pixels shown, 3199 leaves 4000 - 3199 - 600 = 201 pixels, one too many to
    // ask for more. At 3200 exactly 200 are left, which counts as near the end.
    area.scrollTop = 3199;
    fireEvent.scroll(area);
    expect(backend.getPosts).toHaveBeenCalledTimes(1);
    area.scrollTop = 3200;
    fireEvent.scroll(area);
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(23));
    expect(backend.getPosts.mock.calls.map((c) => c[0])).toEqual([0, 20]);
    // A short last page ends the paging: no further request and no loading item.
    fireEvent.scroll(area);
    expect(backend.getPosts).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('feed-more')).toBeNull();
  });

  it('counts the student’s own centres when the backend reports none', async () => {
    const backend = stubBackend();
    // The third total, zero centres, is the one to be replaced: the header shows 2, the number of
    // centres set on the shell, while 7 posts and 3 students stay as reported.
    backend.getStats.mockImplementation(async () => RepositoryResult.success(new CommunityStats(7, 3, 0)));
    const { shell } = renderCommunity(<CommunityFeedScreen />, backend, { language: 'en' });
    shell.centers.userCenters = [
      { id: 'c1', name: 'A' },
      { id: 'c2', name: 'B' },
    ];
    await waitFor(() => expect(screen.getByTestId('community-header').textContent).toContain('7Post'));
    expect(screen.getByTestId('community-header').textContent).toContain('3Student2Center');
  });

  it('shows the failure with a Retry that loads the feed, and the empty view with its share button', async () => {
    const backend = stubBackend();
    // Only the first request fails. Retry then reaches the stub's default answer, which leads to
    // the empty view.
    backend.getPosts.mockImplementationOnce(async () =>
      RepositoryResult.failure('No internet connection and no cached data'),
    );
    const { shell } = renderCommunity(<CommunityFeedScreen />, backend, { language: 'en' });
    await waitFor(() =>
      expect(screen.getByTestId('feed-error').textContent).toBe('No internet connection and no cached data'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('No posts yet')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Share Now' }));
    fireEvent.click(screen.getByTestId('feed-share'));
    // Both the button of the empty view and the separate share button lead to the create screen,
    // hence two equal pushes.
    expect(shell.navigator.push.mock.calls).toEqual([['/community/create'], ['/community/create']]);
  });

  it('opens a post by its id and filters by kind', async () => {
    const backend = stubBackend();
    backend.getPosts.mockImplementation(async () => RepositoryResult.success(page(2)));
    const { shell } = renderCommunity(<CommunityFeedScreen />, backend, { language: 'en' });
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Post 1' }));
    expect(shell.navigator.push).toHaveBeenCalledWith('/community/post/p1');
    // The mocked navigator does not leave the feed, so the filter can still be pressed after a
    // post was opened. A new filter starts again from offset 0.
    fireEvent.click(screen.getByRole('button', { name: /Note/ }));
    await waitFor(() => expect(backend.getPosts).toHaveBeenLastCalledWith(0, 'note'));
    expect(screen.getByRole('button', { name: /Note/ }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All' }).getAttribute('aria-pressed')).toBe('false');
  });
});
