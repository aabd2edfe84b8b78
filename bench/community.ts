// The community feed over 2,000 posts of one academic year: every page of 20 read through the
// app's repository (the feed procedure with the author, centre, subject and the caller's votes),
// against the same page of rows read by one plain select of the posts table, in the same run.
// Run with `npm run bench -- community` (BENCH_RUNS sets the rounds over all pages).
import { createServer as createViteServer } from 'vite';
import { startTestBackend } from '../backend/local/testing.ts';
import { median, timed } from './support/index.ts';
import { atMost, ratio } from './support/targets.ts';

/**
 * Counts the posts already seeded for the year as well, so only the difference is inserted. It has
 * to be a whole multiple of the page size, because a page that is not full throws.
 */
const totalPosts = 2000;
const pageSize = 20;
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * A ratio, not a number of rows: the median feed page may take at most twice the median plain
 * page.
 */
const limit = 2;
const year = '2026/2027';

const backend = await startTestBackend();
const vite = await createViteServer({
  server: { middlewareMode: true, hmr: false, watch: null },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const client = await backend.signUpStudent('STU-7KQ2M9', 'bench-pass');
  const user = (await client.auth.getSession()).data.session?.user;
  if (!user) throw new Error('the client has no session');
  // If the seed holds 12 posts of this year, the insert below generates 1988, which brings the
  // year to exactly 2000.
  const [{ n: seeded }] = await backend.sql<{ n: number }>(
    'select count(*)::int as n from community_posts where academic_year = $1',
    [year],
  );
  // Posts by the seeded authors, a vote by the reader on every tenth, a reply on every fifth.
  await backend.sql(
    `insert into community_posts (author_id, academic_year, center_id, post_type, title, content, subject_id, created_at)
     select ('f9000000-0000-4000-8000-00000000000' || (1 + n % 5))::uuid, $1,
            'c0000000-0000-4000-8000-000000000001', (array['question','note','resource','idea','challenge'])[1 + n % 5],
            'Bench post ' || n, 'Body of bench post ' || n,
            case when n % 3 = 0 then 'd0000000-0000-4000-8000-000000000001'::uuid end,
            now() - make_interval(secs => n * 37)
       from generate_series(1, $2::int) n`,
    [year, totalPosts - seeded],
  );
  // The numbering has no order of its own, so which posts get a vote is arbitrary; only the share,
  // one in ten, is fixed.
  await backend.sql(
    `insert into community_votes (user_id, target_type, target_id)
     select $1, 'post', id from (select id, row_number() over () as r from community_posts) p where r % 10 = 0`,
    [user.id],
  );
  // Refreshes the planner's statistics after the bulk inserts, so that queries are not planned on
  // the row counts from before them.
  await backend.sql('analyze');

  // Both modules load through one Vite server and so share its module graph: the network backend
  // set below is the one that importers of the same module see.
  const { FakeNetwork, setNetworkBackend } = (await vite.ssrLoadModule(
    '/src/platform/network.ts',
  )) as typeof import('../src/platform/network.ts');
  const { CommunityRepository } = (await vite.ssrLoadModule(
    '/src/core/repositories/community_repository.ts',
  )) as typeof import('../src/core/repositories/community_repository.ts');
  setNetworkBackend(new FakeNetwork());
  const repo = new CommunityRepository({ backend: { client, currentUser: user } });
  const service = backend.client(backend.serviceKey);

  const pages = totalPosts / pageSize;
  // The repository takes an offset, not a page number: page 3 starts at post 60. A failed or short
  // page throws, so it can't pass as a fast sample.
  const feedPage = async (page: number) => {
    const result = await repo.getPosts(page * pageSize);
    if (!result.isSuccess || result.data?.length !== pageSize) {
      throw new Error(`page ${page}: ${result.error ?? `${result.data?.length} posts`}`);
    }
  };
  const plainPage = async (page: number) => {
    // Both ends of the range are inclusive, hence the minus one: page 3 reads rows 60 to 79. The
    // id settles ties in creation time, which keeps page borders stable.
    const { data, error } = await service
      .from('community_posts')
      .select('*')
      .eq('academic_year', year)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(page * pageSize, page * pageSize + pageSize - 1);
    if (error || data?.length !== pageSize)
      throw new Error(`plain page ${page}: ${error?.message ?? data?.length}`);
  };

  // Untimed warm-up of both paths, so first-call costs stay out of the medians.
  for (let page = 0; page < 10; page++) {
    await feedPage(page);
    await plainPage(page);
  }
  const feedTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let round = 0; round < runs; round++) {
    for (let page = 0; page < pages; page++) {
      // The two reads of a page alternate, so a slow spell of the machine affects both sides.
      feedTimes.push(await timed(() => feedPage(page)));
      plainTimes.push(await timed(() => plainPage(page)));
    }
  }
  // Samples are stored round after round, so the index modulo 100 is the page number; pages 90 to
  // 99 of each round are kept, 50 samples over 5 rounds.
  const deepFeed = median(feedTimes.filter((_, i) => i % pages >= pages - 10));
  const deepPlain = median(plainTimes.filter((_, i) => i % pages >= pages - 10));
  const feed = median(feedTimes);
  const plain = median(plainTimes);
  console.log(`${totalPosts} posts, ${pages} pages of ${pageSize}, ${runs} rounds (medians per page):`);
  console.log(`  feed procedure through the repository: ${feed.toFixed(2)} ms`);
  console.log(`  plain select of the same rows:         ${plain.toFixed(2)} ms`);
  console.log(
    `the last ten pages: feed ${deepFeed.toFixed(2)} ms, plain ${deepPlain.toFixed(2)} ms, ratio ${(deepFeed / deepPlain).toFixed(2)}`,
  );
  // Only the medians over all pages are held to the limit; the deep-page ratio is just printed.
  atMost('community: feed page / plain select', feed / plain, limit, ratio);
} finally {
  await vite.close();
  await backend.stop();
}
