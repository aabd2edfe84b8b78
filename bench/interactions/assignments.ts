// The assignments tab on the centre's seeded coursework: a type chip, a subject chip and a search
// keystroke, with the download buttons of the cards that carry a file drawn.
import type { InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
/**
 * The prefix match (^=) finds a card whatever follows "assignment-card-" in its test id, so no
 * seeded id has to be known here.
 */
const firstCard = '[data-testid^="assignment-card-"]';

export const scenarios: InteractionScenario[] = [
  {
    name: 'assignments: type chip',
    path: '/assignments',
    async ready({ page }) {
      await page.locator(firstCard).first().waitFor(LOADED);
    },
    async tap({ page }) {
      // Without exact, Playwright matches a name as a substring, and a second button containing
      // the word would make the click fail as ambiguous.
      await page.getByRole('button', { name: 'كويزات', exact: true }).click();
    },
    async reset({ page }) {
      await page.getByRole('button', { name: 'الكل', exact: true }).click();
    },
    bareRows: 5,
  },
  {
    name: 'assignments: subject chip',
    path: '/assignments',
    async ready({ page }) {
      await page.locator(firstCard).first().waitFor(LOADED);
      // A card can be drawn before its download button, so this waits for one: the tap then
      // filters cards in their full form.
      await page
        .getByRole('button', { name: /تحميل الملف/ })
        .first()
        .waitFor(LOADED);
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'الفيزياء', exact: true }).click();
    },
    async reset({ page }) {
      await page.getByRole('button', { name: 'جميع المواد', exact: true }).click();
    },
    bareRows: 5,
  },
  {
    name: 'assignments: search',
    path: '/assignments',
    async ready({ page }) {
      await page.locator(firstCard).first().waitFor(LOADED);
    },
    async tap({ page }) {
      // fill sets the whole text at once, so the tap costs one input event and not four
      // keystrokes.
      await page.getByRole('textbox').fill('quiz');
    },
    async reset({ page }) {
      // Emptying the box brings the unfiltered list back for the next tap.
      await page.getByRole('textbox').fill('');
    },
    bareRows: 5,
  },
];
