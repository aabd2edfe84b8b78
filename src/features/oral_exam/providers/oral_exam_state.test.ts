/*
 * Drives the exam state through the real examiner service, with a fake voice and an AI whose
 * promises stay pending until a test settles them. A test can therefore stop in the middle of
 * generating or grading, look at the flags or dispose the state there, and then let the late
 * answer arrive. Tests that need an open question begin with started(); exam() alone leaves the
 * state unstarted.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiExaminerService, type OralAi } from '../services/ai_examiner_service';
import { fakeVoicePerTest } from '../testing/fake_voice';
import { OralExamState } from './oral_exam_state';

const voice = fakeVoicePerTest();

const twoQuestions = JSON.stringify([
  { id: '1', question: 'ما هي القوة؟', model_answer: 'دفع أو سحب' },
  { id: '2', question: 'ما هي السرعة؟', model_answer: 'المسافة على الزمن' },
]);

/** An AI whose answers the test releases by hand. */
function scriptedAi() {
  // Resolvers of the unanswered AI calls, oldest first. Question and grading requests share this
  // queue, so answer() releases the oldest one whatever its kind.
  const pending: { resolve: (text: string | null) => void }[] = [];
  const ask = () => new Promise<string | null>((resolve) => pending.push({ resolve }));
  const ai: OralAi = { generateOralQuestionsJson: vi.fn(ask), evaluateOralAnswer: vi.fn(ask) };
  const answer = async (text: string | null) => {
    // The request may not have been made yet. Shifting an empty queue would lose the text without
    // an error.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    pending.shift()?.resolve(text);
    // A zero timeout runs after the pending promise callbacks, so the service and the state have
    // handled the text before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ai, answer };
}

function exam() {
  const { ai, answer } = scriptedAi();
  // Async because the state calls catch on the returned promise; a mock returning undefined would
  // throw there.
  const awardXp = vi.fn(async () => {});
  const state = new OralExamState({
    examiner: new AiExaminerService(ai),
    awardXp,
    subjectName: 'فيزياء',
    topic: 'الحركة',
  });
  // Reads the log afresh at each call and keeps only the spoken texts, since stops are logged
  // there too.
  const spoken = () => voice.speech.calls.filter((c) => c.method === 'speech.speak').map((c) => c.args[0]);
  return { state, ai, answer, awardXp, spoken };
}

/**
 * is_correct goes along in the answer, but the points depend on the score through earnsXp.
 */
const grade = (score: number, feedback = 'تعليق') =>
  JSON.stringify({ score, feedback, is_correct: score >= 6 });

async function started() {
  const e = exam();
  // Not awaited, because start() settles only after the next line releases the questions.
  void e.state.start();
  await e.answer(twoQuestions);
  return e;
}

describe('oral exam flow', () => {
  it('reads the first question, grades the final words, reads the feedback and awards 50 once', async () => {
    const { state, ai, answer, awardXp, spoken } = await started();
    expect(state.isLoading).toBe(false);
    expect(spoken()).toEqual(['ما هي القوة؟']);
    await state.listen();
    expect(state.isListening).toBe(true);
    // These interim words are replaced by the final ones, and it is the final result that starts
    // the grading.
    voice.recognizer.say('دفع');
    voice.recognizer.sayFinal('دفع أو سحب');
    expect(state.isListening).toBe(false);
    expect(state.isEvaluating).toBe(true);
    // The microphone takes no second answer while the first is graded.
    expect(state.canAnswer).toBe(false);
    // Returns at the canAnswer guard, so the log still holds a single listen call.
    await state.listen();
    expect(voice.recognizer.calls.filter((c) => c.method === 'recognition.listen')).toHaveLength(1);
    await answer(grade(6, 'برافو'));
    expect(ai.evaluateOralAnswer).toHaveBeenCalledWith('ما هي القوة؟', 'دفع أو سحب', 'دفع أو سحب');
    expect(state.current?.score).toBe(6);
    expect(spoken().at(-1)).toBe('برافو');
    expect(awardXp).toHaveBeenCalledTimes(1);
    expect(awardXp).toHaveBeenCalledWith(50);
    state.nextQuestion();
    expect(state.currentIndex).toBe(1);
    expect(spoken().at(-1)).toBe('ما هي السرعة؟');
    expect(state.isLast).toBe(true);
  });

  it('awards nothing for a 5 and opens the summary after the last question', async () => {
    const { state, answer, awardXp } = await started();
    // The first round moves on to index 1; the second, on the last question, sets isFinished
    // instead.
    for (const score of [5, 3]) {
      await state.listen();
      voice.recognizer.sayFinal('إجابة');
      await answer(grade(score));
      state.nextQuestion();
    }
    expect(awardXp).not.toHaveBeenCalled();
    expect(state.isFinished).toBe(true);
    expect(state.questions.map((q) => q.score)).toEqual([5, 3]);
  });

  it('a failed grading brings the microphone back and awards nothing', async () => {
    const { state, answer, awardXp } = await started();
    await state.listen();
    voice.recognizer.sayFinal('إجابة');
    // An unreadable grade leaves the score null, which canAnswer requires, so the same question
    // can be tried again.
    await answer('not json');
    expect(state.current?.score).toBeNull();
    expect(state.canAnswer).toBe(true);
    expect(awardXp).not.toHaveBeenCalled();
  });

  it.each([
    ['with words heard, grades them', 'دفع', 1],
    ['in silence, frees the microphone', '', 0],
  ])('a recogniser that stops without a final result %s', async (_case, words, gradings) => {
    const { state, ai } = await started();
    await state.listen();
    if (words) voice.recognizer.say(words);
    voice.recognizer.endByItself();
    expect(state.isListening).toBe(false);
    // The AI is never answered here, so a grading that began stays visible as isEvaluating.
    expect(state.isEvaluating).toBe(gradings === 1);
    expect(ai.evaluateOralAnswer).toHaveBeenCalledTimes(gradings);
    if (gradings === 0) expect(state.canAnswer).toBe(true);
  });

  it('without a recogniser says so and grades the empty answer', async () => {
    voice.recognizer.available = false;
    const { state, ai } = await started();
    await state.listen();
    expect(state.recognitionMissing).toBe(true);
    // listen() resets the heard words to an empty text, and nothing replaced it before the
    // grading.
    expect(ai.evaluateOralAnswer).toHaveBeenCalledWith('ما هي القوة؟', 'دفع أو سحب', '');
  });

  it('no questions: nothing is read aloud', async () => {
    const { state, answer, spoken } = exam();
    void state.start();
    // The element has no question text, and one bad element refuses the whole list.
    await answer('[{"id":"1"}]');
    expect(state.questions).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(spoken()).toEqual([]);
  });
});

describe('closing the exam', () => {
  it('during generation: nothing is stored or spoken', async () => {
    const { state, answer, spoken } = exam();
    void state.start();
    // Disposed while the request is pending: when the questions arrive, start() meets its
    // isDisposed check before storing them.
    state.dispose();
    await answer(twoQuestions);
    expect(state.questions).toEqual([]);
    expect(spoken()).toEqual([]);
    expect(voice.speech.calls.map((c) => c.method)).toContain('speech.stop');
  });

  it('during grading: nothing is stored, spoken or awarded, and listening stops', async () => {
    const { state, answer, awardXp, spoken } = await started();
    await state.listen();
    voice.recognizer.sayFinal('دفع أو سحب');
    state.dispose();
    await answer(grade(9, 'ممتاز'));
    expect(state.questions[0].score).toBeNull();
    // The one entry is the question read at the start; the feedback of the late grade is not
    // added.
    expect(spoken()).toEqual(['ما هي القوة؟']);
    expect(awardXp).not.toHaveBeenCalled();
    expect(voice.recognizer.calls.at(-1)?.method).toBe('recognition.stop');
  });
});
