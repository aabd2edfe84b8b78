/*
 * Exercises the app's local database in a real browser through the hooks the page exposes on
 * window. One test writes rows, reloads and reads them back; the other opens a second tab and
 * expects a readable error. Each test gets its own browser context and so starts with an empty
 * database, which is why the first event has id 1 in both.
 */
import { expect, type Page, test } from '@playwright/test';

type Outcome<T> = { value?: T; error?: string };

/** The app, once start-up has installed the test hooks over its database. */
async function openTestPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => '__tavrelloDb' in window);
}

/**
 * The hook's name and arguments are serialised into the page, so only plain values can be passed.
 * The hook's promise is awaited there, and its outcome comes back as data.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<Outcome<T>> {
  return page.evaluate(
    ([hook, values]) => {
      const hooks = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      ).__tavrelloDb;
      return hooks[hook as string](...(values as unknown[])) as Promise<Outcome<T>>;
    },
    [name, args] as const,
  ) as Promise<Outcome<T>>;
}

test('data written to the local database is still there after a reload', async ({ page }) => {
  await openTestPage(page);
  // Months count from zero, so this is 1 May 2030, 9:30 local time, kept as milliseconds to
  // compare exactly after the reload.
  const start = new Date(2030, 4, 1, 9, 30).getTime();
  expect(await call(page, 'addEvent', 'Physics revision', start)).toEqual({ value: 1 });
  expect(await call(page, 'cacheStudent', 's1', 'u1', 'طالب تجريبي')).toEqual({ value: expect.any(Number) });

  await page.reload();
  await page.waitForFunction(() => '__tavrelloDb' in window);

  expect(await call(page, 'userVersion')).toEqual({ value: 3 });
  const events = await call<Record<string, unknown>[]>(page, 'events');
  expect(events.value).toEqual([
    expect.objectContaining({ id: 1, title: 'Physics revision', startTime: start }),
  ]);
  const student = await call<Record<string, unknown>>(page, 'student', 'u1');
  expect(student.value).toEqual(
    expect.objectContaining({ id: 's1', fullName: 'طالب تجريبي', isSynced: true }),
  );
  // Id 2 shows that numbering continues from the stored row instead of starting again.
  expect(await call(page, 'addEvent', 'Next', start)).toEqual({ value: 2 });
});

test('a second tab gets a clear error while the first holds the database', async ({ page, context }) => {
  await openTestPage(page);
  expect(await call(page, 'userVersion')).toEqual({ value: 3 });

  // The page comes from the same context, so both tabs share storage. A page of another context
  // would have its own database and no conflict.
  const second = await context.newPage();
  await openTestPage(second);
  const outcome = await call(second, 'events');
  expect(outcome.error).toMatch(/open in another tab/);
  // The first tab keeps working.
  expect(await call(page, 'addEvent', 'Still mine', Date.now())).toEqual({ value: 1 });
});
