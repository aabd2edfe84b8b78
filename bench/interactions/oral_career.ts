// Interaction-bench scenarios of the oral exam (the microphone tap that starts listening, with a
// scripted recogniser in place of the browser's) and of the career guide (opened from its
// dashboard card).
import type { InteractionScenario } from '../support/interactions.ts';

/**
 * Either label will do, so the scenario runs with the interface in English or in Arabic.
 */
const answerAloud = /Answer aloud|أجب بصوتك/;

export const scenarios: InteractionScenario[] = [
  {
    name: 'oral exam: start listening',
    path: '/',
    async setup({ page }) {
      // An init script runs in each document loaded after it, ahead of the page's own scripts, so
      // the app finds the scripted class when it looks for a recogniser.
      await page.addInitScript(() => {
        // The recogniser started last is kept here, which lets __endListening reach an instance
        // that the app created itself.
        let current: { abort(): void } | null = null;
        // It calls onstart at once, inside start(), and never onresult or onerror: listening lasts
        // until stop or abort, and no real microphone or speech service affects the timing.
        class ScriptedRecognition {
          lang = '';
          continuous = false;
          interimResults = false;
          onresult: ((event: unknown) => void) | null = null;
          onerror: ((event: unknown) => void) | null = null;
          onstart: (() => void) | null = null;
          onend: (() => void) | null = null;
          running = false;
          start() {
            this.running = true;
            current = this;
            this.onstart?.();
          }
          stop() {
            this.abort();
          }
          abort() {
            // The guard makes onend fire once per start. The flag is cleared before the callback,
            // so a handler that starts listening again inside onend is not marked as stopped
            // afterwards.
            if (!this.running) return;
            this.running = false;
            this.onend?.();
          }
        }
        // Both the prefixed and the standard name are replaced, so it does not matter which one
        // the app looks up.
        Object.assign(window, {
          webkitSpeechRecognition: ScriptedRecognition,
          SpeechRecognition: ScriptedRecognition,
          __endListening: () => current?.abort(),
        });
      });
    },
    async ready({ page }) {
      // The career card stands for a drawn dashboard here; the exam is pushed over it with its
      // subject and topic.
      await page.getByTestId('career-card').waitFor({ timeout: 30_000 });
      await page.evaluate(() =>
        window.__shell?.push('/oral-exam', { subjectName: 'الفيزياء', topic: 'الحركة' }),
      );
      await page.getByRole('button', { name: answerAloud }).waitFor({ timeout: 30_000 });
    },
    async tap({ page }) {
      await page.getByRole('button', { name: answerAloud }).click();
    },
    async reset({ page }) {
      // Silence ends the listening without an answer, which frees the microphone.
      await page.evaluate(() => (window as unknown as { __endListening(): void }).__endListening());
      // The answer button coming back shows that listening is over and that the next tap can start
      // it again.
      await page.getByRole('button', { name: answerAloud }).waitFor();
    },
    bareRows: 5,
  },
  {
    name: 'career guide: open from the dashboard',
    path: '/',
    async ready({ page }) {
      await page.getByTestId('career-card').waitFor({ timeout: 30_000 });
    },
    async tap({ page }) {
      await page.getByTestId('career-card').click();
    },
    async reset({ page }) {
      // The guide must have drawn its ring before going back, so the step returns from the guide
      // to the dashboard.
      await page.getByTestId('compass-ring').waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.getByTestId('career-card').waitFor();
    },
    bareRows: 12,
  },
];
