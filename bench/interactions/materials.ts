// The materials tab switching its type chip, and the library opening a book's details sheet,
// for the seeded student.
import type { InteractionContext, InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };

async function materialsShown({ page }: InteractionContext): Promise<void> {
  await page.getByTestId('dashboard-header').waitFor(LOADED);
  // Counted from zero, this is the fourth button of the bottom bar.
  await page.locator('.MuiBottomNavigationAction-root').nth(3).click();
  await page.getByTestId('materials-card').first().waitFor(LOADED);
  // The PDF tap is a change of filter only if "all" is the pressed chip at the start, so that is
  // made a condition.
  await page.locator('[data-testid="materials-chip-all"][aria-pressed="true"]').waitFor(LOADED);
  await page.waitForLoadState('networkidle').catch(() => {});
}

export const scenarios: InteractionScenario[] = [
  {
    name: 'materials: choose the PDF chip',
    path: '/',
    ready: materialsShown,
    tap: ({ page }) => page.getByTestId('materials-chip-pdf').click(),
    async reset({ page }) {
      // The pressed chip shows that the tap was taken in; checked first, it keeps the loading wait
      // below from passing before the switch has begun.
      await page.locator('[data-testid="materials-chip-pdf"][aria-pressed="true"]').waitFor(LOADED);
      // A detached wait also passes when the element was never there, so this holds whether or not
      // a loading state was shown.
      await page.getByTestId('materials-loading').waitFor({ state: 'detached', ...LOADED });
      await page.getByTestId('materials-chip-all').click();
      await page.getByTestId('materials-loading').waitFor({ state: 'detached', ...LOADED });
      // The loading mark being gone does not prove that cards are drawn, so the first card is
      // awaited too.
      await page.getByTestId('materials-card').first().waitFor(LOADED);
    },
    bareRows: 5,
  },
  {
    name: "library: open a book's details",
    path: '/library',
    async ready({ page }) {
      await page.getByTestId('library-poster').first().waitFor(LOADED);
      await page.waitForLoadState('networkidle').catch(() => {});
    },
    tap: ({ page }) => page.getByTestId('library-poster').first().click(),
    async reset({ page }) {
      // Escape is pressed only once the sheet is there to receive it; the detached wait then keeps
      // the next tap from landing on a closing sheet.
      await page.getByTestId('library-book-sheet').waitFor(LOADED);
      await page.keyboard.press('Escape');
      await page.getByTestId('library-book-sheet').waitFor({ state: 'detached', ...LOADED });
    },
    bareRows: 10,
  },
];
