// Answering on the seeded quiz (an answer locks and shows its feedback) and exam (choosing an
// option saves the draft), each opened from its details page.
import type { InteractionScenario } from '../support/interactions.ts';

const LOADED = { timeout: 30_000 };
const quiz = 'a1000000-0000-4000-8000-000000000801';
const exam = 'a1000000-0000-4000-8000-000000000803';

export const scenarios: InteractionScenario[] = [
  {
    name: 'quizzes: lock an answer',
    path: `/assignments/${quiz}`,
    async ready({ page }) {
      await page.getByRole('button', { name: 'ابدأ كويز' }).click(LOADED);
      await page.getByTestId('quiz-option-0').waitFor(LOADED);
    },
    async tap({ page }) {
      await page.getByTestId('quiz-option-1').click();
    },
    // A locked answer stays locked: leave the quiz and start it again.
    async reset({ page }) {
      await page.getByTestId('quiz-close').click();
      await page.getByTestId('quiz-dialog-yes').click();
      await page.getByRole('button', { name: 'ابدأ كويز' }).click(LOADED);
      await page.locator('[data-testid="quiz-option-1"][data-look="neutral"]').waitFor(LOADED);
    },
    bareRows: 4,
  },
  {
    name: 'quizzes: choose an exam option',
    path: `/assignments/${exam}`,
    async ready({ page }) {
      await page.getByRole('button', { name: 'ابدأ امتحان' }).click(LOADED);
      await page.getByTestId('exam-option-0-0').waitFor(LOADED);
      await page.getByTestId('exam-option-0-0').click();
    },
    async tap({ page }) {
      await page.getByTestId('exam-option-0-1').click();
    },
    async reset({ page }) {
      await page.getByTestId('exam-option-0-0').click();
    },
    bareRows: 12,
  },
];
