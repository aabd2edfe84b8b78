/*
 * Checks AiExaminerService against a mocked AI and fake speech engines: parsing of questions and
 * grades, the fallbacks for unusable answers, and the order of the voice callbacks. The examiner
 * helper builds a service around canned AI texts, while the voice object lets a test steer speech
 * and recognition. Failures the service swallows are observed through the captured console log as
 * well as the returned value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLog } from '../../../test/console_capture';
import { OralQuestion } from '../models/oral_question';
import { fakeVoicePerTest } from '../testing/fake_voice';
import { AiExaminerService, NO_GRADING_FEEDBACK, type OralAi } from './ai_examiner_service';

/**
 * Called at module level so that its hooks cover every test here. The fakes are installed as
 * platform backends and not passed to the service, which looks the engines up each time it uses
 * them.
 */
const voice = fakeVoicePerTest();
afterEach(() => vi.restoreAllMocks());

/**
 * An answer left out becomes null, the AI's way of giving no answer. Building the service also
 * starts the speech set-up in the background, even in tests that only parse JSON.
 */
function examiner(answers: { questions?: string | null; grade?: string | null } = {}) {
  const ai: OralAi = {
    generateOralQuestionsJson: vi.fn(async () => answers.questions ?? null),
    evaluateOralAnswer: vi.fn(async () => answers.grade ?? null),
  };
  return { ai, service: new AiExaminerService(ai) };
}

describe('question generation', () => {
  // The numeric id 1 becomes '1' and a missing id becomes the text 'null', so ids are not
  // necessarily unique. A null model answer stays null.
  it('turns every element into a question, with the id in its text form', async () => {
    const { service, ai } = examiner({
      questions: JSON.stringify([
        { id: 1, question: 'ما هي القوة؟', model_answer: 'دفع أو سحب' },
        { question: 'ما هي السرعة؟', model_answer: null },
      ]),
    });
    const questions = await service.generateOralQuestions('فيزياء', 'الحركة');
    expect(ai.generateOralQuestionsJson).toHaveBeenCalledWith('فيزياء', 'الحركة');
    expect(questions).toEqual([
      new OralQuestion('1', 'ما هي القوة؟', 'دفع أو سحب'),
      new OralQuestion('null', 'ما هي السرعة؟', null),
    ]);
  });

  // One bad element discards the whole list: the fourth case has a valid first question and still
  // gives an empty array.
  it.each([
    ['no answer', null],
    ['text that is not JSON', 'here are your questions'],
    ['an object instead of an array', '{"id":"1","question":"q"}'],
    ['one element without "question"', '[{"id":"1","question":"q"},{"id":"2"}]'],
    ['a model answer that is a number', '[{"id":"1","question":"q","model_answer":5}]'],
  ])('gives no questions at all for %s', async (_case, answer) => {
    const log = captureConsoleLog();
    const { service } = examiner({ questions: answer });
    expect(await service.generateOralQuestions('s', 't')).toEqual([]);
    // A null answer returns before any parsing, so nothing is thrown and nothing is logged for it.
    if (answer !== null) expect(log.join('\n')).toContain('Error generating questions: ');
  });
});

describe('grading', () => {
  const question = new OralQuestion('1', 'ما هي القوة؟', 'دفع أو سحب');

  // Fractions are cut off, not rounded, so 7.9 gives 7, and results stay within 0 to 10. A null
  // answer still grades the question, with 0 and the fixed feedback.
  it.each([
    ['an integer score', '{"score": 8, "feedback": "ممتاز", "is_correct": true}', 8, 'ممتاز'],
    ['a real score, truncated', '{"score": 7.9, "feedback": "كويس"}', 7, 'كويس'],
    ['a score above the scale, held at 10', '{"score": 15, "feedback": "f"}', 10, 'f'],
    ['a negative score, held at 0', '{"score": -3, "feedback": "f"}', 0, 'f'],
    ['no answer at all', null, 0, NO_GRADING_FEEDBACK],
  ])('%s', async (_case, answer, score, feedback) => {
    const { service, ai } = examiner({ grade: answer });
    const graded = await service.evaluateAnswer(question, 'دفع');
    expect(ai.evaluateOralAnswer).toHaveBeenCalledWith('ما هي القوة؟', 'دفع أو سحب', 'دفع');
    expect(graded).toEqual(new OralQuestion('1', 'ما هي القوة؟', 'دفع أو سحب', score, feedback));
  });

  it.each([
    ['a score given as text', '{"score": "8", "feedback": "f"}'],
    ['no feedback', '{"score": 8}'],
    ['text that is not JSON', 'eight'],
  ])('leaves the question ungraded for %s', async (_case, answer) => {
    const log = captureConsoleLog();
    const { service } = examiner({ grade: answer });
    // toBe compares identity: the very same object comes back with its score still null, unlike a
    // null AI answer, which grades it with 0.
    expect(await service.evaluateAnswer(question, 'x')).toBe(question);
    expect(log.join('\n')).toContain('Error evaluating answer: ');
  });

  it('asks with an empty model answer when the question has none', async () => {
    const { service, ai } = examiner({ grade: '{"score": 1, "feedback": ""}' });
    await service.evaluateAnswer(new OralQuestion('1', 'q'), 'a');
    expect(ai.evaluateOralAnswer).toHaveBeenCalledWith('q', '', 'a');
  });
});

describe('voice', () => {
  // The failing setLanguage keeps the service's ready flag false, which is what makes speak run
  // the set-up again.
  it('sets the speech up in ar-SA and, when that failed, sets it up again before speaking', async () => {
    const log = captureConsoleLog();
    voice.speech.failWith(new Error('engine busy'), 'setLanguage');
    const { service } = examiner();
    // The constructor does not wait for the set-up, so the test has to wait for the logged failure
    // before letting the engine work again; otherwise the first attempt might succeed.
    await vi.waitFor(() => expect(log.join('\n')).toContain('Error initializing TTS: '));
    voice.speech.failWith();
    await service.speak('السؤال الأول');
    expect(voice.speech.settings).toMatchObject({ language: 'ar-SA', pitch: 1.0, rate: 0.5 });
    expect(voice.speech.calls.at(-1)).toEqual({ method: 'speech.speak', args: ['السؤال الأول'] });
  });

  // The final result is passed on as words first and completion second, so the caller holds the
  // full answer when onDone runs.
  it('listens in ar_SA without limits; the final result ends it once', async () => {
    const { service } = examiner();
    const calls: string[] = [];
    const available = await service.listen({
      onWords: (w) => calls.push(`words:${w}`),
      onDone: () => calls.push('done'),
      onEndedWithoutResult: () => calls.push('ended'),
    });
    expect(available).toBe(true);
    expect(voice.recognizer.session?.locale).toBe('ar_SA');
    // The keys must be absent altogether, not merely undefined, as toHaveProperty checks for the
    // key.
    expect(voice.recognizer.session).not.toHaveProperty('listenForMs');
    expect(voice.recognizer.session).not.toHaveProperty('pauseForMs');
    voice.recognizer.say('دفع');
    voice.recognizer.sayFinal('دفع أو سحب');
    expect(calls).toEqual(['words:دفع', 'words:دفع أو سحب', 'done']);
  });

  // Partial words do not count as a result: they are delivered, yet the end is still reported
  // through onEndedWithoutResult.
  it('says when the recogniser ended without a final result', async () => {
    const { service } = examiner();
    const calls: string[] = [];
    await service.listen({
      onWords: (w) => calls.push(`words:${w}`),
      onDone: () => calls.push('done'),
      onEndedWithoutResult: () => calls.push('ended'),
    });
    voice.recognizer.say('دفع');
    voice.recognizer.endByItself();
    expect(calls).toEqual(['words:دفع', 'ended']);
  });

  // onDone has already run when listen resolves to false, and the null session shows that no
  // listening was started.
  it('without a recogniser logs it and completes at once', async () => {
    const log = captureConsoleLog();
    voice.recognizer.available = false;
    const { service } = examiner();
    const onDone = vi.fn();
    expect(await service.listen({ onWords: vi.fn(), onDone, onEndedWithoutResult: vi.fn() })).toBe(false);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(voice.recognizer.session).toBeNull();
    expect(log).toContain('STT not available');
  });
});
