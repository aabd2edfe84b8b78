// Interaction-bench scenario of the main shell's update banner: "تحديث الآن" turns the offer into
// the download's progress card. No reset: each round opens the shell anew, with a new check.
import type { InteractionScenario } from '../support/interactions.ts';

export const scenarios: InteractionScenario[] = [
  {
    name: 'update banner: start the download',
    path: '/',
    async ready({ page }) {
      await page.getByRole('button', { name: 'تحديث الآن' }).waitFor({ timeout: 30_000 });
    },
    async tap({ page }) {
      await page.getByRole('button', { name: 'تحديث الآن' }).click();
    },
    bareRows: 5,
  },
];
