/*
 * Checks the grade rules and the chart rules together, from Grade objects to the figures and texts
 * drawn. Inputs come from one helper whose serial counter is shared by the whole module, so
 * default ids, names and dates depend on the order of creation. Tests that compare names therefore
 * pass them explicitly. Several tests send one value through two functions to show where rounding,
 * cutting and clamping part ways.
 */
import { describe, expect, it } from 'vitest';
import { Grade } from '../../core/repositories/grade_models';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { bottomLabel, chartY, pieColor, pieSectionTitle, pointTooltip } from './grade_chart_rules';
import {
  filterGrades,
  gradeBand,
  gradeLevelText,
  gradePoints,
  gradeTitle,
  roundHalfUp,
  subjectMeans,
  subjectStanding,
} from './grade_rules';

/**
 * Never reset. The grades inside it.each tables and describe bodies are created while tests are
 * collected, before the first test body runs, so a default name can't be read off a test's
 * position.
 */
let serial = 0;
function grade(
  percentage: number,
  fields: { course?: string | null; name?: string | null; type?: string | null; at?: Date | null } = {},
): Grade {
  serial += 1;
  // Compared with undefined rather than defaulted by ??, because null is a meaningful input: ??
  // would turn a null course into 'Maths' and the cases without course would check nothing. A day
  // past 31 rolls into the next month, so later grades keep later dates.
  return new Grade(
    `g${serial}`,
    fields.course === undefined ? 'Maths' : fields.course,
    fields.name === undefined ? `Exam ${serial}` : fields.name,
    fields.type === undefined ? 'exam' : fields.type,
    percentage,
    fields.at === undefined ? new Date(2026, 0, serial) : fields.at,
  );
}

describe('grade bands', () => {
  // Lower limits are inclusive, so 90 is A and 89.99 is B. There is no outer range: 120 meets the
  // first limit, and -5 falls to the last band, which is open downward.
  it.each([
    [100, 'A', 0xff10b981, 'Excellent'],
    [90, 'A', 0xff10b981, 'Excellent'],
    [89.99, 'B', 0xff14b8a6, 'Very good'],
    [89.5, 'B', 0xff14b8a6, 'Very good'],
    [80, 'B', 0xff14b8a6, 'Very good'],
    [79.99, 'C', 0xfff59e0b, 'Good'],
    [70, 'C', 0xfff59e0b, 'Good'],
    [60, 'D', 0xff3b82f6, 'Pass'],
    [59.99, 'F', 0xffef4444, 'Weak'],
    [-5, 'F', 0xffef4444, 'Weak'],
    [120, 'A', 0xff10b981, 'Excellent'],
  ])('%s is band %s', (p, letter, color, level) => {
    const band = gradeBand(p);
    expect([band.letter, band.color, gradeLevelText(band.name, AppLocalizationsEn)]).toEqual([
      letter,
      color,
      level,
    ]);
  });

  it('rounds the circle halves upward while the band stays on the unrounded value', () => {
    expect([roundHalfUp(89.5), gradeBand(89.5).letter]).toEqual([90, 'B']);
    // The circle may read 60 while the letter is F, because the limit of 60 is tested against
    // 59.5.
    expect([roundHalfUp(59.5), gradeBand(59.5).letter]).toEqual([60, 'F']);
    // Math.round(-0.4) gives -0, and toBe tells -0 from 0, so this passes only through the
    // explicit zero in roundHalfUp.
    expect(roundHalfUp(-0.4)).toBe(0);
  });

  it('gives the level in Arabic for Arabic and in English for French', () => {
    expect(gradeLevelText('veryGood', AppLocalizationsAr)).toBe('جيد جداً');
    // gradeLevelText only picks a property; the language is whatever the localisation object
    // holds, and the French one holds English here.
    expect(gradeLevelText('veryGood', AppLocalizationsFr)).toBe('Very good');
  });
});

describe('best and weakest subject', () => {
  // Flattens the standing to best name, best mean, weakest name, weakest mean, with both means
  // rounded; that is why 89.6 is expected as 90.
  const standingOf = (grades: Grade[]) => {
    const { best, weakest } = subjectStanding(subjectMeans(grades));
    return [best.name, roundHalfUp(best.mean), weakest.name, roundHalfUp(weakest.mean)];
  };

  // The search starts from no name with 0 for best and 100 for weakest, and only a strictly better
  // or worse mean replaces it. So Arabic's 90 can't displace Maths, all zeros leave best unnamed,
  // and a lone 100 leaves weakest unnamed.
  it.each([
    {
      name: 'a tie on the top mean keeps the subject met first',
      grades: [
        grade(80, { course: 'Physics' }),
        grade(90, { course: 'Maths' }),
        grade(90, { course: 'Arabic' }),
      ],
      expected: ['Maths', 90, 'Physics', 80],
    },
    {
      name: 'all means 0: no best subject, and the caption says 0%',
      grades: [grade(0, { course: 'Physics' }), grade(0, { course: 'Maths' })],
      expected: [null, 0, 'Physics', 0],
    },
    {
      name: 'a single subject is both',
      grades: [grade(70, { course: 'Physics' }), grade(80, { course: 'Physics' })],
      expected: ['Physics', 75, 'Physics', 75],
    },
    {
      name: 'a single subject of 100 is never the weakest',
      grades: [grade(100, { course: 'Physics' })],
      expected: ['Physics', 100, null, 100],
    },
    {
      name: 'grades without course count for no subject',
      grades: [grade(95, { course: null }), grade(40, { course: null })],
      expected: [null, 0, null, 100],
    },
    {
      name: 'a mean of 89.6 rounds to 90',
      grades: [grade(89.6, { course: 'Physics' })],
      expected: ['Physics', 90, 'Physics', 90],
    },
  ])('$name', ({ grades, expected }) => {
    expect(standingOf(grades)).toEqual(expected);
  });

  it('orders the means by first appearance and leaves out grades without course', () => {
    // The two Physics grades stand apart on purpose: they merge to (60 + 80) / 2 = 70, and the
    // subject keeps the place of its first grade, ahead of Maths.
    const means = subjectMeans([
      grade(60, { course: 'Physics' }),
      grade(100, { course: null }),
      grade(80, { course: 'Maths' }),
      grade(80, { course: 'Physics' }),
    ]);
    // Spread into pairs so that the order is compared along with the means.
    expect([...means]).toEqual([
      ['Physics', 70],
      ['Maths', 80],
    ]);
  });
});

describe('the type filter', () => {
  const grades = [
    grade(70, { type: 'quiz' }),
    grade(80, { type: 'Quiz' }),
    grade(90, { type: null }),
    grade(60, { type: 'exam' }),
  ];

  // 'Quiz' does not count as quiz because the case must match, and the grade without type shows up
  // only under all. The const assertion keeps the filters as literals that filterGrades accepts.
  it.each([
    ['all', 4],
    ['quiz', 1],
    ['exam', 1],
    ['project', 0],
  ] as const)('%s keeps %i', (filter, count) => {
    expect(filterGrades(grades, filter)).toHaveLength(count);
  });
});

describe('the line chart points', () => {
  // A fixed moment after the January dates below, so undated grades sort last whatever the real
  // clock says.
  const now = new Date(2026, 5, 1);

  it('keeps the ten latest by date, the undated ones counting as now, all types included', () => {
    // Names run against the dates: E0 is 10 January and E9 is 1 January, so the list arrives
    // newest first and must be turned round.
    const dated = Array.from({ length: 10 }, (_, i) =>
      grade(50 + i, { name: `E${i}`, type: i % 2 ? 'quiz' : 'exam', at: new Date(2026, 0, 10 - i) }),
    );
    const undated = [grade(99, { name: 'U1', at: null }), grade(98, { name: 'U2', at: null })];
    // Twelve grades for ten points, so the oldest two, E9 and E8, fall out. U1 and U2 share one
    // moment and keep their received order.
    const points = gradePoints([undated[0]!, ...dated, undated[1]!], now);
    expect(points.map((p) => p.label)).toEqual(['E7', 'E6', 'E5', 'E4', 'E3', 'E2', 'E1', 'E0', 'U1', 'U2']);
  });

  it('labels a point by name, else type, else "?", and titles a card likewise with "اختبار"', () => {
    const grades = [
      grade(10, { name: 'Final', type: 'exam' }),
      grade(20, { name: null, type: 'quiz' }),
      grade(30, { name: null, type: null }),
    ];
    expect(gradePoints(grades, now).map((p) => p.label)).toEqual(['Final', 'quiz', '?']);
    // The chart falls back to "?" where the card title falls back to the Arabic word.
    expect(grades.map(gradeTitle)).toEqual(['Final', 'quiz', 'اختبار']);
  });

  it('draws percentages outside 0 to 100 at the axis edge but tells their value', () => {
    // NaN has no nearest edge and is drawn at 0.
    expect([chartY(-12), chartY(135), chartY(87.25), chartY(Number.NaN)]).toEqual([0, 100, 87.25, 0]);
    expect(pointTooltip({ label: 'Quiz 1', value: 87.25 })).toBe('Quiz 1\n87.3%');
    // The tooltip takes the raw value, so 112 is told in full although its point is drawn at 100.
    expect(pointTooltip({ label: 'Bonus', value: 112 })).toBe('Bonus\n112.0%');
  });

  it('labels the bottom axis by the whole-number part of each position, and nothing outside the points', () => {
    const points = [
      { label: 'a', value: 1 },
      { label: 'b', value: 2 },
    ];
    // 0.9 is cut to index 0 and 1.5 to index 1; 2 equals the number of points and -1 lies before
    // the first, so both give an empty label.
    expect([0, 0.9, 1, 1.5, 2, -1].map((v) => bottomLabel(points, v))).toEqual(['a', 'a', 'b', 'b', '', '']);
  });
});

describe('the pie', () => {
  it('cuts section titles where the statistics round, and repeats the palette from the seventh subject', () => {
    expect([pieSectionTitle(89.6), roundHalfUp(89.6)]).toEqual(['89%', 90]);
    // Index 6 modulo six colours is 0. Together with index 5 differing below, this shows that the
    // repeat starts no earlier than the seventh subject.
    expect(pieColor(6)).toBe(pieColor(0));
    expect(pieColor(5)).not.toBe(pieColor(0));
  });
});
