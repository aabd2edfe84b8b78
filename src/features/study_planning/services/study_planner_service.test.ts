// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { Course } from '../../../core/repositories/course_model';
import { AcademicPerformance } from '../../../core/repositories/grade_models';
import { ScheduleItem } from '../../../core/repositories/schedule_item';
import { StudyPriority } from '../../../core/repositories/study_plan_models';
import type { StudyPlan } from '../../../core/repositories/study_plan_repository';
import { AiService } from '../../../core/services/ai_service';
import { formatIsoLocal } from '../../../core/utils/date_time';
import { captureConsoleLog } from '../../../test/console_capture';
import { placeSessions } from '../planner_rules';
import { TopicPerformance } from './performance_analyzer_service';
import { StudyPlannerService, type StudyPlannerSources } from './study_planner_service';

/**
 * Tests the planner in two layers: `placeSessions` alone, which turns the AI's JSON into timed
 * sessions, and then `generateWeeklyPlan` with each source replaced by a fake. The fakes record
 * what the AI was asked and what the store received, so the tests can check both ends of the run.
 * One test swaps in the real `AiService` over a stubbed `fetch` to pin the full prompt. The week
 * starts at 09:30 on purpose-visible terms: sessions still begin at 16:00, while the plan's own
 * dates keep the 09:30.
 */
const START = new Date(2026, 11, 26, 9, 30); // a Saturday morning
const CENTER = 'center-1';

let ids = 0;
/**
 * Ids count up from `id-1` and restart before each test, so an expected id also tells how many
 * were drawn before it.
 */
const newId = () => `id-${++ids}`;
beforeEach(() => {
  ids = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// One test replaces the global `fetch`; without this the stub would stay in place for the tests
// after it.
afterEach(() => vi.unstubAllGlobals());

/**
 * Start times are cut to the minute in local time, so the expected values hold in whatever time
 * zone the tests run.
 */
const placed = (answer: unknown[]) =>
  placeSessions(JSON.stringify(answer), START, CENTER, newId).map((s) => [
    formatIsoLocal(s.startTime).slice(0, 16),
    s.subjectName,
    s.durationMinutes,
  ]);

describe('placement', () => {
  it('a day’s sessions follow one another from 16:00 with 15 minutes between them', () => {
    // Each day keeps its own running time. On 26 December the first session ends at 16:45, so the
    // next starts at 17:00, ends at 18:00 and is followed at 18:15, while 28 December starts
    // afresh at 16:00. The result keeps the order of the answer and is not sorted by day.
    expect(
      placed([
        { day_offset: 0, subject: 'أ', duration_minutes: 45 },
        { day_offset: 2, subject: 'ب', duration_minutes: 60 },
        { day_offset: 0, subject: 'ج', duration_minutes: 60 },
        { day_offset: 0, subject: 'د', duration_minutes: 30 },
      ]),
    ).toEqual([
      ['2026-12-26T16:00', 'أ', 45],
      ['2026-12-28T16:00', 'ب', 60],
      ['2026-12-26T17:00', 'ج', 60],
      ['2026-12-26T18:15', 'د', 30],
    ]);
  });

  it('fills in what is missing, reads the priority in any case, takes any offset', () => {
    // The second element has an unknown priority, which becomes medium, and offset 7, which lands
    // on 2 January. The third has offset -1 and lands on 25 December, the day before the week
    // starts, so offsets are not clamped to 0 to 6.
    const [a, b, c] = placeSessions(
      JSON.stringify([
        { priority: 'HIGH' },
        { day_offset: 7, priority: 'urgent' },
        { day_offset: -1, priority: 'Low' },
      ]),
      START,
      CENTER,
      newId,
    );
    expect([a?.subjectName, a?.topic, a?.aiNotes, a?.durationMinutes, a?.priority, a?.centerId]).toEqual([
      'مادة غير محددة',
      'مذاكرة عامة',
      'مقترح من المعلم الذكي 🧠',
      45,
      StudyPriority.high,
      CENTER,
    ]);
    expect([b?.priority, formatIsoLocal(b!.startTime).slice(0, 10)]).toEqual([
      StudyPriority.medium,
      '2027-01-02',
    ]);
    expect([c?.priority, formatIsoLocal(c!.startTime).slice(0, 10)]).toEqual([
      StudyPriority.low,
      '2026-12-25',
    ]);
  });

  it.each([
    ['a duration as text', [{ duration_minutes: '45' }]],
    ['a duration with a fraction', [{ duration_minutes: 45.5 }]],
    ['a subject that is a number', [{ subject: 7 }]],
    ['an element that is not an object', [{ subject: 'أ' }, 'x']],
  ])('%s makes the whole answer unusable', (_name, answer) => {
    // One bad element rejects the whole list: in the last case the first element is valid and
    // still yields no session. The planner relies on this throw to tell a malformed answer from an
    // empty one.
    expect(() => placeSessions(JSON.stringify(answer), START, CENTER, newId)).toThrow();
  });
});

interface Fakes {
  /**
   * Leaving `answer` out gives a default answer with one session, whereas null stands for an AI
   * that returned nothing.
   */
  answer?: string | null;
  /**
   * Runs before the days are recorded, so a `save` that throws leaves `saved` empty.
   */
  save?: (days: readonly StudyPlan[]) => Promise<void>;
  failSources?: boolean;
}

/**
 * Builds the service together with two logs: `asked` holds the arguments of each AI call, and
 * `saved` holds the days of each completed write.
 */
function planner(fakes: Fakes = {}) {
  const asked: unknown[][] = [];
  const saved: StudyPlan[][] = [];
  // Generic so that one helper can stand in for repositories with different result types.
  const fail = <T>() => RepositoryResult.failure<T>('down');
  const sources: StudyPlannerSources = {
    grades: () => ({
      getAcademicPerformance: async () =>
        fakes.failSources
          ? fail()
          : RepositoryResult.success(new AcademicPerformance(4, 72.5, 95, 1, 1, 1, 0, 1)),
    }),
    // Saturday has one lesson and Sunday an empty list, which the prompt shows as `10:00-11:30`
    // and as `-`.
    schedule: () => ({
      getWeekSchedule: async () =>
        fakes.failSources
          ? fail()
          : RepositoryResult.success(
              new Map([
                [
                  'Saturday',
                  [
                    new ScheduleItem({
                      id: 's1',
                      courseId: 'm',
                      courseName: 'الرياضيات',
                      dayOfWeek: 'Saturday',
                      startTime: new Date(2026, 11, 26, 10),
                      endTime: new Date(2026, 11, 26, 11, 30),
                    }),
                  ],
                ],
                ['Sunday', []],
              ]),
            ),
    }),
    // Weaknesses come as a plain list with no success flag, so a failed source is represented by
    // an empty list.
    analyzer: () => ({
      getWeaknesses: async () =>
        fakes.failSources
          ? []
          : [
              new TopicPerformance('الرياضيات', 'التفاضل', 50),
              new TopicPerformance('الفيزياء', 'الحركة', 57.5),
            ],
    }),
    // The course with an empty name must not reach the prompt, where just the two named subjects
    // are expected.
    courses: () => ({
      getCoursesByCenter: async () =>
        fakes.failSources
          ? fail()
          : RepositoryResult.success([
              new Course({ id: 'm', name: 'الرياضيات', centerId: CENTER }),
              new Course({ id: 'x', name: '', centerId: CENTER }),
              new Course({ id: 'p', name: 'الفيزياء', centerId: CENTER }),
            ]),
    }),
    ai: () => ({
      generateWeeklyStudyPlanJson: async (...args: unknown[]) => {
        asked.push(args);
        // Compares with undefined instead of using `??`, because null is itself an answer under
        // test and must be passed on.
        return fakes.answer === undefined
          ? '[{"day_offset":0,"subject":"الرياضيات","priority":"high"}]'
          : fakes.answer;
      },
    }),
    store: () => ({
      savePlan: async (_center, days) => {
        // Waiting for `save` first means that a rejected write is never logged as saved. The date
        // range passed as the third argument is not recorded.
        await (fakes.save ?? (async () => {}))(days);
        saved.push([...days]);
      },
    }),
    newId,
  };
  return { service: new StudyPlannerService(sources), asked, saved };
}

describe('generateWeeklyPlan', () => {
  it('sends the exact request the AI service is asked with', async () => {
    const requests: { messages: { role: string; content: string }[] }[] = [];
    // Keeps the request body for the assertions and replies in the shape of a chat completion
    // whose content is an empty list.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      requests.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ choices: [{ message: { content: '[]' } }] }), { status: 200 });
    });
    const ai = new AiService({} as never, {
      backend: {
        client: createClient('http://127.0.0.1:9', 'anon', { auth: { persistSession: false } }),
        url: 'http://ai.test',
        anonKey: 'anon',
      },
    });
    const { service } = planner();
    // The service looks up `sources.ai` when it generates, not when it is constructed, so
    // replacing the property after construction takes effect. The cast is needed because `sources`
    // is private.
    (service as unknown as { sources: StudyPlannerSources }).sources.ai = () => ai;
    // The empty list in the stubbed reply gives no sessions, hence null; what matters here is the
    // request that was sent.
    expect(await service.generateWeeklyPlan(START, CENTER)).toBeNull();
    expect(requests[0]?.messages[0]).toEqual({
      role: 'system',
      content: 'You are a helpful assistant that outputs JSON.',
    });
    // The match is exact, down to the line breaks: the final empty string makes the prompt end
    // with a newline. The end date is six days after the start, so 26 December gives 1 January. A
    // score of 50 is written with one decimal as `50.0%`.
    expect(requests[0]?.messages[1]?.content).toBe(
      [
        'أنت مخطط دراسي ذكي (Tavrello Planner).',
        'تاريخ بداية الأسبوع: 2026-12-26',
        'تاريخ نهاية الأسبوع: 2027-01-01',
        'المواد المسجلة للطالب: الرياضيات، الفيزياء',
        'بيانات الطالب الأكاديمية: {"total_grades":4,"average_grade":72.5,"highest_grade":95,"excellent_count":1,"very_good_count":1,"good_count":1,"acceptable_count":0,"weak_count":1}',
        'جدول الحصص: Saturday: الرياضيات 10:00-11:30 | Sunday: -',
        'نقاط الضعف (Weaknesses): - Subject: الرياضيات, Topic: التفاضل, Score: 50.0%',
        '- Subject: الفيزياء, Topic: الحركة, Score: 57.5%',
        '',
        'المطلوب: إنشاء خطة مذاكرة أسبوعية كاملة تغطي 7 أيام بصيغة JSON.',
        'مهم جداً: يجب أن تستخدم فقط المواد المذكورة في "المواد المسجلة" بالأعلى. لا تخترع مواد غير موجودة.',
        'راعِ أن تكون الخطة واقعية، قم بجدولة المراجعات وتقوية نقاط الضعف عبر أيام الأسبوع. لا تجعل الطالب يذاكر كل شيء في يوم واحد.',
        'حاول جعل الجلسات من 30 لـ 60 دقيقة.',
        '',
        'الصيغة المطلوبة عبارة عن قائمة من الجلسات، كل جلسة تحتوي على (day_offset) يمثل رقم اليوم (من 0 إلى 6) حيث 0 هو تاريخ البداية.',
        'JSON فقط:',
        '[',
        '  {',
        '    "day_offset": 0, // 0 للمحاضرة في اليوم الأول، 1 لليوم الثاني، إلخ',
        '    "subject": "اسم المادة (من المواد المسجلة فقط)",',
        '    "topic": "الموضوع المحدد",',
        '    "duration_minutes": 45,',
        '    "priority": "high", // high, medium, low',
        '    "reason": "سبب اختيار المادة في هذا اليوم بالذات"',
        '  }',
        ']',
        '',
      ].join('\n'),
    );
  });

  it('failed sources are sent as "null" and the defaults, and the AI is still asked', async () => {
    const { service, asked } = planner({ failSources: true });
    await service.generateWeeklyPlan(START, CENTER);
    // The arguments are, in order, the week start, grades, timetable, weaknesses and subjects. The
    // missing grades and timetable arrive as the text `null`, not as a null value.
    expect(asked).toEqual([[START, 'null', 'null', 'No specific weaknesses detected.', 'لم يتم تحديد مواد']]);
  });

  it('places the answer on seven days plus a spilled one, and stores them all at once with their goals', async () => {
    // Offset 6 is 1 January, the last day of the week, so a session pushed past its midnight falls
    // outside the seven days and needs a day of its own.
    const long = Array.from({ length: 8 }, () => ({
      day_offset: 6,
      subject: 'فيزياء',
      duration_minutes: 60,
      priority: 'low',
    }));
    // The low priority session comes first on day 0, so the expected goal shows that the high
    // priority subject is chosen and not simply the first one.
    const { service, saved } = planner({
      answer: JSON.stringify([
        { day_offset: 0, subject: 'كيمياء', priority: 'low' },
        { day_offset: 0, subject: 'رياضيات', priority: 'high' },
        ...long,
      ]),
    });
    const plan = await service.generateWeeklyPlan(START, CENTER);
    // The ten sessions take `id-1` to `id-10` while they are placed, and the plan draws its id
    // afterwards.
    expect([plan?.id, formatIsoLocal(plan!.startDate), formatIsoLocal(plan!.endDate)]).toEqual([
      'id-11',
      '2026-12-26T09:30:00.000',
      '2027-01-01T09:30:00.000',
    ]);
    expect(saved).toHaveLength(1);
    // The goal names a high priority subject if the day has one, otherwise gives the number of
    // sessions, and on a day without sessions is the rest note. The seven days are present even
    // when empty, while the eighth appears because a session spilled into it.
    expect(
      saved[0]?.map((d) => [formatIsoLocal(d.date).slice(0, 10), d.sessions.length, d.dailyGoal]),
    ).toEqual([
      ['2026-12-26', 2, 'التركيز على رياضيات اليوم'],
      ['2026-12-27', 0, 'يوم راحة! 🌟'],
      ['2026-12-28', 0, 'يوم راحة! 🌟'],
      ['2026-12-29', 0, 'يوم راحة! 🌟'],
      ['2026-12-30', 0, 'يوم راحة! 🌟'],
      ['2026-12-31', 0, 'يوم راحة! 🌟'],
      ['2027-01-01', 7, 'إتمام 7 جلسات مذاكرة'],
      ['2027-01-02', 1, 'إتمام 1 جلسات مذاكرة'],
    ]);
    // Every 75 minutes from 16:00: the seventh starts at 23:30, the eighth at 00:45 the next day.
    expect(formatIsoLocal(plan!.days[7]!.sessions[0]!.startTime)).toBe('2027-01-02T00:45:00.000');
  });

  // The third column is the start of the expected log line. Null text is caught before parsing,
  // the next three cases throw inside `placeSessions`, and the empty list is valid JSON that
  // simply holds no sessions, so no line is demanded for it.
  it.each([
    ['no answer', null, '❌ [StudyPlanner] AI returned NULL weekly response.'],
    ['text that is not JSON', 'sorry', '❌ [StudyPlanner] Error parsing AI Weekly JSON: '],
    ['an object', '{"sessions":[]}', '❌ [StudyPlanner] Error parsing AI Weekly JSON: '],
    [
      'wrongly typed elements',
      '[{"duration_minutes":"45"}]',
      '❌ [StudyPlanner] Error parsing AI Weekly JSON: ',
    ],
    ['an empty list', '[]', null],
  ])('%s: no plan, nothing stored', async (_name, answer, line) => {
    const log = captureConsoleLog();
    const { service, saved } = planner({ answer });
    expect(await service.generateWeeklyPlan(START, CENTER)).toBeNull();
    expect(saved).toEqual([]);
    // Only the beginning is compared, since the rest of the line is the text of the parse error.
    if (line) expect(log.some((l) => l.startsWith(line))).toBe(true);
  });

  it('a store that fails (signed out) gives no plan', async () => {
    const log = captureConsoleLog();
    const { service } = planner({
      // Sessions were placed successfully by this point, so the test shows that a plan which could
      // not be stored is not returned either.
      save: async () => {
        throw new Error('User not authenticated');
      },
    });
    expect(await service.generateWeeklyPlan(START, CENTER)).toBeNull();
    expect(log).toContain('Error generating weekly plan: User not authenticated');
  });
});
