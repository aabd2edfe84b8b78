/*
 * Compares each prompt builder's output with the full text it must produce. Most expected texts
 * are constants at the top of the file; the first table calls a builder with short marker values
 * such as CONTENT or TITLE and requires exact equality, so a changed space, quote or line break
 * fails. The tests after the table cover the optional inputs, a null or empty title and a null
 * attachment, and check only the part of the text that those inputs affect. No network or AI
 * service takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  flashcardsFromContentPrompt,
  flashcardsFromFilePrompt,
  flashcardsFromMistakesPrompt,
  flashcardsFromTextPrompt,
  moderationPrompt,
  oralGradingPrompt,
  oralQuestionsPrompt,
  summaryPrompt,
  weeklyPlanPrompt,
} from './ai_prompts.ts';

// Expected prompts are written out with real line breaks, so that an escape slip in the builders shows.
const flashcardsFromTextPromptExpected = `أنت خبير تعليمي محترف. قم بتحليل النص التالي بتمعن واستخرج أهم المفاهيم والنقاط المحورية لتحويلها إلى مجموعة من بطاقات المذاكرة (Flashcards) عالية الجودة.
يجب أن تكون الأسئلة ذكية، تقيس الفهم العميق، وتشمل أهم النقاط بدقة وبطريقة تشجع على التفكير السليم.
تحدث باللهجة المصرية العامية المبسطة والمشجعة.

أريد الإجابة بصيغة JSON (Array of Objects) فقط بهذا الشكل تمامًا وبدون أي نص إضافي:
[
  {
    "front": "السؤال الواضح أو المفهوم (مثال: ما هو تعريف كذا؟)",
    "back": "الإجابة النموذجية المباشرة والمبسطة"
  }
]

المصدر: teacher_material
Newton

النص المطلوب تحليله:
"""
CONTENT
"""
`;

/**
 * Ends right after the title with no line break, because the title is the last thing the builder
 * appends. The case without a title, further down, ends with a line break instead.
 */
const flashcardsFromFilePromptExpected = `قم بإنشاء 15 كارت مذاكرة (flashcards) من محتوى هذا الكتاب. اكتب الإجابة بصياغة JSON فقط. الصيغة:
{"flashcards":[{"front":"السؤال","back":"الاجابة"}]}
عنوان الملف: Physics book`;

/**
 * The 15 is written out here although the builder inserts it from a constant, so changing that
 * constant fails this case until the expected text is changed as well.
 */
const flashcardsFromContentPromptExpected = `أنت خبير تعليمي. استخرج أهم المفاهيم من النص التالي وحوّلها لـ 15 بطاقة مراجعة (Flashcard).

النص:
"""
CONTENT
"""

أرجع JSON فقط:
{
  "flashcards": [
    {
      "id": 1,
      "front": "ما تعريف القانون الأول لنيوتن؟",
      "back": "جسم ساكن يبقى ساكناً وجسم متحرك يبقى متحركاً ما لم تؤثر عليه قوة خارجية",
      "category": "General",
      "difficulty": "medium"
    }
  ]
}
`;

/**
 * The title marker must land inside the straight double quotes and the mistakes between the two
 * triple-quote lines. The 15 is an upper limit in this prompt, not a fixed number of cards.
 */
const flashcardsFromMistakesPromptExpected = `أنت خبير تعليمي. تم تكليفك بإنشاء بطاقات مراجعة (Flashcards) مخصصة لمساعدة طالب على تجاوز أخطائه في الواجب/الامتحان "Quiz 3".

سياق الأخطاء وملاحظات المعلم:
"""
MISTAKES
"""

المطلوب:
1. تحليل سياق الأخطاء بعناية لفهم مناطق الضعف.
2. إنشاء عدد يتناسب مع الأخطاء التي قام بها الطالب (بحد أقصى 15 بطاقة) بحيث تركز *بشكل مباشر* على المفاهيم التي أخطأ فيها الطالب لتصحيحها.
3. يجب أن تكون الجهة الأمامية للبطاقة (front) القواعد أو المفاهيم الخاطئة في شكل سؤال، والجهة الخلفية (back) الإجابة الصحيحة مع التوضيح المبسط للقاعدة.

أرجع JSON فقط:
{
  "flashcards": [
    {
      "id": 1,
      "front": "ما هي الإجابة الصحيحة للسؤال كذا وكذا؟",
      "back": "الإجابة هي كذا لأن كذا...",
      "category": "مراجعة وأخطاء الامتحان",
      "difficulty": "medium"
    }
  ]
}
`;

const summaryPromptExpected = `لخص النص التعليمي التالي في نقاط رئيسية واضحة ومبسطة باللهجة المصرية:

TEXT`;

/**
 * Covers the attachment branch: the label, a line break, the attachment text, then one empty line
 * before the final instruction.
 */
const moderationPromptExpected = `أنت مشرف ذكاء اصطناعي لمجتمع طلابي تعليمي (Tavrello). مسؤوليتك هي مراجعة المنشورات المكتوبة وملفاتها المرفقة قبل نشرها.
هل هذا المنشور آمن ومسالم ويشجع على بيئة تعليمية إيجابية؟
يجب أن ترفض المنشور وتعتبره غير آمن (UNSAFE) إذا كان يحتوي على أي من:
- ألفاظ نابية، شتائم، عنف، أو تنمر
- طرق للغش الصريح في الامتحانات أو تسريب لأسئلة محظورة
- إعلانات تجارية خارجية مزعجة أو محتوى احتيالي ذو روابط خبيثة
- كلام لا معنى له تماماً (Spam) أو يحرض على كراهية

عنوان المنشور: TITLE
محتوى المنشور: BODY
محتوى الملف المرفق مع المنشور:
PDF TEXT

أجب بكلمة واحدة فقط وبكل حزم:
SAFE
أو
UNSAFE
`;

const oralQuestionsPromptExpected = `أنت ممتحن شفهي ذكي لمادة Physics.
الموضوع: Motion.
قم بتوليد 5 أسئلة شفهية ذكية لقياس فهم الطالب لهذا الموضوع.
أريد الإجابة بصيغة JSON فقط (Array of Objects) بدون أي نص إضافي.
الصيغة المطلوبة:
[
  {
    "id": "1",
    "question": "نص السؤال باللهجة المصرية المبسطة",
    "model_answer": "الإجابة النموذجية المختصرة"
  }
]
`;

/**
 * The quotes around STUDENT come from the builder, while the question and the model answer stand
 * without quotes.
 */
const oralGradingPromptExpected = `أنت مصحح ذكي.
السؤال: Q?
الإجابة النموذجية: MODEL
إجابة الطالب (تم تحويلها من صوت لنص): "STUDENT"

قم بتقييم إجابة الطالب من 10.
إذا كانت الإجابة قريبة أو تعطي نفس المعنى، اعتبرها صحيحة.
أريد الإجابة بصيغة JSON فقط:
{
  "score": 8, // درجة من 10
  "feedback": "تعليق مشجع ومختصر باللهجة المصرية يوضح الخطأ إن وجد",
  "is_correct": true // true if score >= 6
}
`;

/**
 * One array entry per prompt line; the two empty entries are the blank lines. join puts breaks
 * only between entries, so the final line break is added separately.
 */
const weeklyPlanExpected = `${[
  'أنت مخطط دراسي ذكي (Tavrello Planner).',
  'تاريخ بداية الأسبوع: 2026-01-04',
  'تاريخ نهاية الأسبوع: 2026-01-10',
  'المواد المسجلة للطالب: SUBJ',
  'بيانات الطالب الأكاديمية: ACAD',
  'جدول الحصص: TT',
  'نقاط الضعف (Weaknesses): WEAK',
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
].join('\n')}\n`;

describe('prompt builders', () => {
  // Each row holds a name, a function and the expected text. The call is wrapped in a function so
  // that it runs inside its own test: a builder that throws then fails one case, not the
  // collection of the whole file.
  it.each([
    [
      'cards from a text',
      () => flashcardsFromTextPrompt('teacher_material', 'Newton', 'CONTENT'),
      flashcardsFromTextPromptExpected,
    ],
    [
      'cards from a document',
      () => flashcardsFromFilePrompt('Physics book'),
      flashcardsFromFilePromptExpected,
    ],
    ['cards from content', () => flashcardsFromContentPrompt('CONTENT'), flashcardsFromContentPromptExpected],
    [
      'cards from mistakes',
      () => flashcardsFromMistakesPrompt('Quiz 3', 'MISTAKES'),
      flashcardsFromMistakesPromptExpected,
    ],
    ['summary', () => summaryPrompt('TEXT'), summaryPromptExpected],
    [
      'moderation with an attachment',
      () => moderationPrompt('TITLE', 'BODY', 'PDF TEXT'),
      moderationPromptExpected,
    ],
    ['oral questions', () => oralQuestionsPrompt('Physics', 'Motion'), oralQuestionsPromptExpected],
    ['oral grading', () => oralGradingPrompt('Q?', 'MODEL', 'STUDENT'), oralGradingPromptExpected],
    [
      'weekly plan',
      () =>
        weeklyPlanPrompt({
          weekStart: '2026-01-04',
          weekEnd: '2026-01-10',
          subjects: 'SUBJ',
          academicData: 'ACAD',
          timetable: 'TT',
          weaknesses: 'WEAK',
        }),
      weeklyPlanExpected,
    ],
  ])('%s', (_name, build, expected) => {
    // toBe on strings is exact equality, so trailing line breaks count too.
    expect(build()).toBe(expected);
  });

  // Null and the empty string must give the same prompt, since the builder replaces null with an
  // empty string.
  it.each([
    ['no title', null],
    ['an empty title', ''],
  ])('cards from a text with %s leave an empty line after the source word', (_name, title) => {
    const prompt = flashcardsFromTextPrompt('chat_pdf', title, 'X');
    // Three line breaks in a row: one after the source, then the two that follow the title. With a
    // title such as Newton, the title would stand between the first and the second.
    expect(prompt).toContain('chat_pdf\n\n\nالنص المطلوب تحليله:');
  });

  // Only the title label is optional here; the line break before it belongs to the fixed text and
  // stays, so the prompt ends with it.
  it('cards from a document without a title end with the format line', () => {
    expect(flashcardsFromFilePrompt(null).endsWith('"الاجابة"}]}\n')).toBe(true);
  });

  it('moderation without an attachment has no attachment label', () => {
    const prompt = moderationPrompt('T', 'C', null);
    expect(prompt).not.toContain('محتوى الملف المرفق');
    // The break after the content stays even without an attachment, and the two before the final
    // instruction follow it, which makes three.
    expect(prompt).toContain('محتوى المنشور: C\n\n\nأجب بكلمة واحدة');
  });
});
