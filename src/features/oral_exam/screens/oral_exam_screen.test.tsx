/*
 * Renders the oral exam screen in a fake shell and works it through its buttons as a student
 * would. Only the edges are replaced: a mocked module hands the screen the real examiner service
 * around a scripted AI, plus a spy for the points, and a fake voice plays the recogniser. Each
 * test sets the AI's answers before it calls open().
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, renderInShell } from '../../../test/shell_test_kit';
import { AiExaminerService, type OralAi } from '../services/ai_examiner_service';
import { fakeVoicePerTest } from '../testing/fake_voice';

/**
 * Vitest lifts vi.mock above the module's other code, so the object its factory refers to is
 * hoisted as well. The null members are filled before each test.
 */
const services = vi.hoisted(() => ({
  ai: null as unknown as {
    generateOralQuestionsJson: ReturnType<typeof vi.fn>;
    evaluateOralAnswer: ReturnType<typeof vi.fn>;
  },
  awardXp: null as unknown as ReturnType<typeof vi.fn>,
}));
vi.mock('../use_oral_examiner', () => ({
  // Reads the members when called, so the screen gets the mocks of the running test rather than
  // the initial nulls.
  oralExamServices: () => ({
    examiner: new AiExaminerService(services.ai as unknown as OralAi),
    awardXp: services.awardXp,
  }),
}));

/**
 * Loaded once the mock is registered, so the screen picks up the replaced services.
 */
const { default: OralExamScreen } = await import('./oral_exam_screen');

const voice = fakeVoicePerTest();

beforeEach(() => {
  services.ai = { generateOralQuestionsJson: vi.fn(), evaluateOralAnswer: vi.fn() };
  services.awardXp = vi.fn(async () => {});
});
afterEach(cleanup);

function open(language: 'ar' | 'en' = 'en') {
  const shell = fakeShell();
  renderInShell(<OralExamScreen subjectName="فيزياء" topic="الحركة" />, shell, { language });
  return shell;
}

const oneQuestion = '[{"id":"1","question":"ما هي القوة؟","model_answer":"دفع أو سحب"}]';

describe('oral exam screen', () => {
  it('a single question: answer, a green 5 without points, then Finish exam opens the summary', async () => {
    services.ai.generateOralQuestionsJson.mockResolvedValue(oneQuestion);
    services.ai.evaluateOralAnswer.mockResolvedValue('{"score": 5, "feedback": "نص الإجابة"}');
    const shell = open('en');
    expect(await screen.findByText('ما هي القوة؟')).toBeInTheDocument();
    expect(screen.getByText('Question 1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Answer aloud' }));
    // listen() first waits for speech to stop, so the session opens some time after the click.
    await waitFor(() => expect(voice.recognizer.session).not.toBeNull());
    expect(screen.getByText('Listening...')).toBeInTheDocument();
    // The result comes from outside a React event, so act applies the updates it causes before the
    // next check.
    act(() => voice.recognizer.sayFinal('دفع'));
    expect(await screen.findByTestId('oral-feedback')).toHaveAttribute('data-tone', 'good');
    expect(screen.getByTestId('oral-feedback')).toHaveTextContent('Score: 5/10');
    expect(services.awardXp).not.toHaveBeenCalled();
    // With one question the first is also the last, so leaving it finishes the exam.
    fireEvent.click(screen.getByRole('button', { name: 'Finish exam' }));
    expect(screen.getByText('Oral Exam Summary 📊')).toBeInTheDocument();
    expect(screen.getByTestId('oral-summary-total')).toHaveTextContent('5 / 10');
    // 5 of 10 gives a ratio of 0.5, exactly the pass mark.
    expect(screen.getByTestId('oral-summary-percent')).toHaveTextContent('50%');
    expect(screen.getByText('Excellent Performance! 🌟')).toBeInTheDocument();
    expect(screen.getByTestId('oral-summary-card')).toHaveAttribute('data-tone', 'good');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(shell.navigator.pop).toHaveBeenCalled();
  });

  it('says when no questions could be made', async () => {
    // Text that cannot be parsed yields no questions, so there is nothing to answer and no
    // microphone button.
    services.ai.generateOralQuestionsJson.mockResolvedValue('not json');
    open('ar');
    expect(await screen.findByText('حدث خطأ في توليد الأسئلة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'أجب بصوتك' })).toBeNull();
  });

  it('disables the microphone while grading and says when nothing can hear the answer', async () => {
    voice.recognizer.available = false;
    services.ai.generateOralQuestionsJson.mockResolvedValue(oneQuestion);
    // A promise that never settles holds the screen in its grading phase for the checks below.
    services.ai.evaluateOralAnswer.mockReturnValue(new Promise(() => {}));
    open('ar');
    fireEvent.click(await screen.findByRole('button', { name: 'أجب بصوتك' }));
    expect(await screen.findByText('جاري تحليل إجابتك... 🧠')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('التعرف على الكلام غير متاح');
    expect(screen.getByTestId('oral-mic')).toBeDisabled();
    // Nothing was heard, so the empty text is graded as the answer.
    expect(services.ai.evaluateOralAnswer).toHaveBeenCalledWith('ما هي القوة؟', 'دفع أو سحب', '');
  });
});
