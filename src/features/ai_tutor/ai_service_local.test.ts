// @vitest-environment node
// Without provider settings the "ai-tutor" function answers by itself: every AI task of the app
// must get an answer it can use, through the real transport and the real chat store.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/local/testing.ts';
import { AiService } from '../../core/services/ai_service';
import { AiTaskFacade } from '../../core/services/ai_task_facade';
import { signedInAccess, type TestAccess } from '../../core/services/testing/ai_backend';
import { FakeNetwork, setNetworkBackend } from '../../platform/network';
import { AiChatRepository } from './repositories/ai_chat_repository';

/**
 * One backend, one signed-in student and one service serve every test here; nothing resets them in
 * between, so chat rows written by one test are still stored when the next one runs.
 */
let backend: TestBackend;
let student: TestAccess;
let ai: AiService;
/**
 * Exactly three sentences: the card tests expect three cards, and through the facade each sentence
 * as the back of one, so editing this text changes their results.
 */
const material = 'Inertia keeps a body at rest. A force changes motion. Mass resists a change of motion.';

beforeAll(async () => {
  backend = await startTestBackend({ env: { AI_BASE_URL: '', AI_API_KEY: '' } });
  student = await signedInAccess(backend);
  // The repository and the service get the same access, so the rows read back below belong to the
  // student who sent the messages.
  ai = new AiService(new AiChatRepository({ backend: student }), { backend: student });
  ai.loadFullStudentContext({
    studentId: 'stu-1',
    name: 'Mona',
    centerId: 'center-local',
    centerName: 'Nile',
    subjects: ['Physics', 'Maths'],
    attendanceRate: 90,
    pendingAssignments: 1,
  });
});
afterAll(() => {
  setNetworkBackend();
  // The optional call covers a start that failed before `backend` was set; returning the promise
  // makes the runner wait for the stop.
  return backend?.stop();
});
beforeEach(() => {
  setNetworkBackend(new FakeNetwork());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the local responder', () => {
  it('answers the ping and a chat turn, which the store keeps with its title', async () => {
    expect(await ai.sendMessage('ping')).toBe('pong');
    const answer = await ai.sendMessage('What is inertia?', null, { context: material });
    expect(answer).toContain('What is inertia?');
    const rows = await backend.sql<{ sender: string }>(
      'select sender from ai_chat_messages where session_id = $1 order by id',
      [ai.sessionId],
    );
    // Two messages were sent but one pair is expected: the ping leaves no row under this session.
    expect(rows.map((r) => r.sender)).toEqual(['user', 'ai']);
    const [session] = await backend.sql('select last_summary from ai_chat_sessions where id = $1', [
      ai.sessionId,
    ]);
    expect(session).toEqual({ last_summary: 'What is inertia?' });
  });

  it('makes cards of both forms', async () => {
    const array = JSON.parse((await ai.generateFlashcards(material, 'Unit', 'chat_pdf'))!);
    expect(array).toHaveLength(3);
    // The comparison is ordered, so `front` must come before `back` in the JSON text itself.
    expect(Object.keys(array[0])).toEqual(['front', 'back']);
    const fromFacade = await new AiTaskFacade(ai).generateFlashcards(material, 'text');
    expect(fromFacade.map((c) => c.back)).toEqual([
      'Inertia keeps a body at rest.',
      'A force changes motion.',
      'Mass resists a change of motion.',
    ]);
    // One word of source cannot yield three cards; they have to come from `extraContext`.
    expect(
      await new AiTaskFacade(ai).generateFlashcards('Quiz', 'mistake', { extraContext: material }),
    ).toHaveLength(3);
  });

  it('summarises, moderates, examines and plans', async () => {
    expect(await ai.summarizeText(material)).toMatch(/^- Inertia/);
    expect(await ai.moderateCommunityPost({ title: 'Q', content: 'How?' })).toBe('approved');
    const questions = JSON.parse((await ai.generateOralQuestionsJson('Physics', 'Motion'))!);
    expect(questions).toHaveLength(5);
    // The question comes from the set just generated, and the two answers differ only by "and",
    // which must not cost a mark.
    const grade = JSON.parse(
      (await ai.evaluateOralAnswer(questions[0].question, 'force motion', 'force and motion'))!,
    );
    expect(grade).toMatchObject({ score: 10, is_correct: true });
    const plan = JSON.parse(
      (await ai.generateWeeklyStudyPlanJson(new Date(2026, 0, 4), 'null', 'null', '', 'Physics، Maths'))!,
    );
    expect(plan).toHaveLength(7);
    // Offsets count from 0, and the subject list is split at the Arabic comma: index 1 is the
    // second day and takes the second subject.
    expect(plan[1]).toMatchObject({ day_offset: 1, subject: 'Maths' });
  });
});
