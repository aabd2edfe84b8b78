// With an AI provider, the texts of the guide are written by the model; the figures stay the ones
// computed from the rows, so that the model can change no grade or rate.
import { AI_MODELS } from '../_shared/ai_models.ts';
import { askProvider, type ProviderSettings } from '../ai-tutor/provider.ts';
import type { CareerAnalysis, Recommendation } from './analysis.ts';

const SYSTEM = 'You are a helpful assistant that outputs JSON.';

/**
 * The whole computed guide goes into the prompt as JSON. The keys in the requested shape are the
 * ones withWording reads, so the two must change together.
 */
export function wordingPrompt(analysis: CareerAnalysis): string {
  return [
    'أنت مرشد أكاديمي لطالب ثانوي في مصر. هذه بيانات الطالب المحسوبة من درجاته وحضوره:',
    JSON.stringify(analysis),
    'اكتب بالعامية المصرية البسيطة، وأعد JSON فقط بهذا الشكل:',
    '{"motivation": "رسالة تحفيزية قصيرة", "strengths": ["..."], "weaknesses": ["..."],',
    ' "tips": {"اسم المادة": "نصيحة قصيرة"},',
    ' "recommendations": [{"college": "...", "match_percent": 0-100, "icon": "إيموجي", "reason": "..."}]}',
    'لا تغير الأرقام ولا تخترع مواد غير الموجودة.',
  ].join('\n');
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * All or nothing: one entry that is not a string gives null, and the computed list is kept. An
 * empty list is valid and replaces it.
 */
const texts = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((t) => typeof t === 'string') ? (v as string[]) : null;

function recommendation(v: unknown): Recommendation | null {
  if (!isObject(v)) return null;
  const { college, match_percent: match, icon, reason } = v;
  if (typeof college !== 'string' || typeof reason !== 'string') return null;
  if (typeof match !== 'number' || !Number.isFinite(match)) return null;
  // Limits the match to 0 to 100 and rounds it, so 130 becomes 100 and 71.6 becomes 72. A missing
  // icon gets a default, whereas a missing college or reason has already rejected the entry.
  return {
    college,
    match_percent: Math.round(Math.min(100, Math.max(0, match))),
    icon: typeof icon === 'string' && icon !== '' ? icon : '🎓',
    reason,
  };
}

/** The computed guide with the model's texts where they are well-formed; the rest stays computed. */
export function withWording(analysis: CareerAnalysis, answer: string): CareerAnalysis {
  let decoded: unknown;
  try {
    // Models often wrap JSON in a Markdown code fence, which would make the parse fail, so the
    // fence marks are removed first.
    decoded = JSON.parse(answer.replace(/```(?:json)?/g, '').trim());
  } catch {
    return analysis;
  }
  if (!isObject(decoded)) return analysis;
  // Rejected entries stay in the list as null, so that the check below can see them: a single bad
  // one keeps all the computed recommendations.
  const recommendations = Array.isArray(decoded.recommendations)
    ? decoded.recommendations.map(recommendation)
    : null;
  const tips = isObject(decoded.tips) ? decoded.tips : {};
  // The computed guide is spread first, so the overall score and attendance rate come through
  // unchanged; each text then falls back on its own.
  return {
    ...analysis,
    motivation: typeof decoded.motivation === 'string' ? decoded.motivation : analysis.motivation,
    strengths: texts(decoded.strengths) ?? analysis.strengths,
    weaknesses: texts(decoded.weaknesses) ?? analysis.weaknesses,
    gap_analysis: analysis.gap_analysis.map((gap) => {
      // Tips are looked up by the computed subjects, so a subject the model made up is never
      // added, and the gap's figures are kept.
      const tip = tips[gap.subject];
      return typeof tip === 'string' && tip !== '' ? { ...gap, tip } : gap;
    }),
    recommendations:
      recommendations && recommendations.length > 0 && recommendations.every((r) => r !== null)
        ? (recommendations as Recommendation[]).slice(0, 5)
        : analysis.recommendations,
  };
}

export async function askForWording(
  analysis: CareerAnalysis,
  settings: ProviderSettings,
): Promise<CareerAnalysis> {
  // A ProviderError is not caught here and reaches the caller; only an answer that arrives but
  // does not fit falls back to the computed guide.
  const answer = await askProvider(
    {
      kind: 'proxy',
      model: AI_MODELS.plus,
      messages: [
        { role: 'system', content: SYSTEM },
        { role: 'user', content: wordingPrompt(analysis) },
      ],
      temperature: 0.7,
      maxTokens: 1500,
      jsonMode: true,
    },
    settings,
  );
  return withWording(analysis, answer);
}
