// Interaction-bench scenario of the settings page: the dark-mode switch, which redraws the whole
// app in the other theme.
import type { InteractionScenario } from '../support/interactions.ts';

const darkMode = /Dark mode|الوضع الليلي/;

export const scenarios: InteractionScenario[] = [
  {
    name: 'settings: switch dark mode',
    path: '/settings',
    async ready({ page }) {
      await page.getByRole('switch', { name: darkMode }).waitFor({ timeout: 30_000 });
    },
    async tap({ page }) {
      await page.getByRole('switch', { name: darkMode }).click();
    },
    async reset({ page }) {
      const toggle = page.getByRole('switch', { name: darkMode });
      if (await toggle.isChecked()) await toggle.click();
    },
    bareRows: 8,
  },
];
