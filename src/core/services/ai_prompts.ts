// The prompts sent to the AI service. They are a contract with the model and are kept byte for byte.

/** System message of the tasks that expect a JSON answer. */
export const JSON_ASSISTANT_SYSTEM = 'You are a helpful assistant that outputs JSON.';

/** System message of the summary task. */
export const SUMMARY_SYSTEM = 'أنت مدرس خصوصي خبير في التلخيص.';

/** Number of cards the card prompts ask for (the answer may hold more; all are kept). */
const CARD_COUNT = 15;

/** Cards as a top-level array, from a text the student or a teacher supplied. */
export function flashcardsFromTextPrompt(
  source: string,
  title: string | null | undefined,
  content: string,
): string {
  // The title always takes up a line, even when it is null or empty, so the layout around it does
  // not shift. The content goes between triple quotes as it is; nothing in it is escaped or
  // shortened. This prompt names no number of cards, and it asks for a bare array, unlike the
  // builders that ask for a "flashcards" wrapper.
  return (
    'أنت خبير تعليمي محترف. قم بتحليل النص التالي بتمعن واستخرج أهم المفاهيم والنقاط المحورية لتحويلها إلى مجموعة من بطاقات المذاكرة (Flashcards) عالية الجودة.\nيجب أن تكون الأسئلة ذكية، تقيس الفهم العميق، وتشمل أهم النقاط بدقة وبطريقة تشجع على التفكير السليم.\nتحدث باللهجة المصرية العامية المبسطة والمشجعة.\n\nأريد الإجابة بصيغة JSON (Array of Objects) فقط بهذا الشكل تمامًا وبدون أي نص إضافي:\n[\n  {\n    "front": "السؤال الواضح أو المفهوم (مثال: ما هو تعريف كذا؟)",\n    "back": "الإجابة النموذجية المباشرة والمبسطة"\n  }\n]\n\nالمصدر: ' +
    source +
    '\n' +
    (title ?? '') +
    '\n\nالنص المطلوب تحليله:\n"""\n' +
    content +
    '\n"""\n'
  );
}

/** Cards from a document the AI service holds, sent as a chat turn. */
export function flashcardsFromFilePrompt(title: string | null | undefined): string {
  // The 15 is part of the literal, so a change to CARD_COUNT does not reach this prompt. Only a
  // null or undefined title drops the label; an empty string still prints the label with nothing
  // after it. The wrapper key "flashcards" is the one generateFlashcards in the AI service looks
  // for when it unwraps the answer.
  return (
    'قم بإنشاء 15 كارت مذاكرة (flashcards) من محتوى هذا الكتاب. اكتب الإجابة بصياغة JSON فقط. الصيغة:\n{"flashcards":[{"front":"السؤال","back":"الاجابة"}]}\n' +
    (title == null ? '' : `عنوان الملف: ${title}`)
  );
}

/** Cards wrapped in {"flashcards": [...]}, from a text. */
export function flashcardsFromContentPrompt(content: string): string {
  // CARD_COUNT is joined in as decimal text, giving "15" in the first sentence. The sample card
  // shows the model which keys to return: id, front, back, category and difficulty.
  return (
    'أنت خبير تعليمي. استخرج أهم المفاهيم من النص التالي وحوّلها لـ ' +
    CARD_COUNT +
    ' بطاقة مراجعة (Flashcard).\n\nالنص:\n"""\n' +
    content +
    '\n"""\n\nأرجع JSON فقط:\n{\n  "flashcards": [\n    {\n      "id": 1,\n      "front": "ما تعريف القانون الأول لنيوتن؟",\n      "back": "جسم ساكن يبقى ساكناً وجسم متحرك يبقى متحركاً ما لم تؤثر عليه قوة خارجية",\n      "category": "' +
    'General' +
    '",\n      "difficulty": "medium"\n    }\n  ]\n}\n'
  );
}

/** Cards that target the mistakes of one assignment or exam. */
export function flashcardsFromMistakesPrompt(title: string, mistakesContext: string): string {
  // Here CARD_COUNT is a ceiling: the model is told to fit the number of cards to the mistakes, up
  // to 15. The title stands in double quotes and the mistakes between triple quotes, both inserted
  // without escaping. The keys of the sample card are the same as in flashcardsFromContentPrompt.
  return (
    'أنت خبير تعليمي. تم تكليفك بإنشاء بطاقات مراجعة (Flashcards) مخصصة لمساعدة طالب على تجاوز أخطائه في الواجب/الامتحان "' +
    title +
    '".\n\nسياق الأخطاء وملاحظات المعلم:\n"""\n' +
    mistakesContext +
    '\n"""\n\nالمطلوب:\n1. تحليل سياق الأخطاء بعناية لفهم مناطق الضعف.\n2. إنشاء عدد يتناسب مع الأخطاء التي قام بها الطالب (بحد أقصى ' +
    CARD_COUNT +
    ' بطاقة) بحيث تركز *بشكل مباشر* على المفاهيم التي أخطأ فيها الطالب لتصحيحها.\n3. يجب أن تكون الجهة الأمامية للبطاقة (front) القواعد أو المفاهيم الخاطئة في شكل سؤال، والجهة الخلفية (back) الإجابة الصحيحة مع التوضيح المبسط للقاعدة.\n\nأرجع JSON فقط:\n{\n  "flashcards": [\n    {\n      "id": 1,\n      "front": "ما هي الإجابة الصحيحة للسؤال كذا وكذا؟",\n      "back": "الإجابة هي كذا لأن كذا...",\n      "category": "مراجعة وأخطاء الامتحان",\n      "difficulty": "medium"\n    }\n  ]\n}\n'
  );
}

/**
 * Asks for the main points in simple Egyptian Arabic. No format is prescribed, so the answer is
 * plain text and not JSON.
 */
export function summaryPrompt(text: string): string {
  return `لخص النص التعليمي التالي في نقاط رئيسية واضحة ومبسطة باللهجة المصرية:\n\n${text}`;
}

/**
 * Asks for a one-word verdict on a post. The two words offered at the end, SAFE and UNSAFE, are
 * what moderateCommunityPost searches the answer for, so they must change in both places together.
 */
export function moderationPrompt(
  title: string,
  content: string,
  attachmentText: string | null | undefined,
): string {
  // A null, undefined or empty attachment text drops the label along with the text, so the model
  // never sees an attachment heading with nothing under it. The line break after the content is
  // outside that condition and is written either way.
  return (
    'أنت مشرف ذكاء اصطناعي لمجتمع طلابي تعليمي (Tavrello). مسؤوليتك هي مراجعة المنشورات المكتوبة وملفاتها المرفقة قبل نشرها.\nهل هذا المنشور آمن ومسالم ويشجع على بيئة تعليمية إيجابية؟\nيجب أن ترفض المنشور وتعتبره غير آمن (UNSAFE) إذا كان يحتوي على أي من:\n- ألفاظ نابية، شتائم، عنف، أو تنمر\n- طرق للغش الصريح في الامتحانات أو تسريب لأسئلة محظورة\n- إعلانات تجارية خارجية مزعجة أو محتوى احتيالي ذو روابط خبيثة\n- كلام لا معنى له تماماً (Spam) أو يحرض على كراهية\n\nعنوان المنشور: ' +
    title +
    '\nمحتوى المنشور: ' +
    content +
    '\n' +
    (attachmentText ? `محتوى الملف المرفق مع المنشور:\n${attachmentText}` : '') +
    '\n\nأجب بكلمة واحدة فقط وبكل حزم:\nSAFE\nأو\nUNSAFE\n'
  );
}

/**
 * The number of questions, 5, is fixed in the text. The AI service passes the answer on as JSON
 * text without parsing it, so the key names id, question and model_answer are agreed between this
 * prompt and the reader of that text.
 */
export function oralQuestionsPrompt(subject: string, topic: string): string {
  return (
    'أنت ممتحن شفهي ذكي لمادة ' +
    subject +
    '.\nالموضوع: ' +
    topic +
    '.\nقم بتوليد 5 أسئلة شفهية ذكية لقياس فهم الطالب لهذا الموضوع.\nأريد الإجابة بصيغة JSON فقط (Array of Objects) بدون أي نص إضافي.\nالصيغة المطلوبة:\n[\n  {\n    "id": "1",\n    "question": "نص السؤال باللهجة المصرية المبسطة",\n    "model_answer": "الإجابة النموذجية المختصرة"\n  }\n]\n'
  );
}

/**
 * Asks for a mark out of 10 by meaning, not by wording; the prompt tells the model that the
 * student's answer was converted from speech.
 */
export function oralGradingPrompt(question: string, modelAnswer: string, studentAnswer: string): string {
  // The notes after // are instructions to the model inside the sample, not TypeScript comments.
  // They set the pass rule: the sample score of 8 goes with is_correct true because 8 >= 6.
  return (
    'أنت مصحح ذكي.\nالسؤال: ' +
    question +
    '\nالإجابة النموذجية: ' +
    modelAnswer +
    '\nإجابة الطالب (تم تحويلها من صوت لنص): ' +
    '"' +
    studentAnswer +
    '"' +
    '\n\nقم بتقييم إجابة الطالب من 10.\nإذا كانت الإجابة قريبة أو تعطي نفس المعنى، اعتبرها صحيحة.\nأريد الإجابة بصيغة JSON فقط:\n{\n  "score": 8, // درجة من 10\n  "feedback": "تعليق مشجع ومختصر باللهجة المصرية يوضح الخطأ إن وجد",\n  "is_correct": true // true if score >= 6\n}\n'
  );
}

/**
 * Every field is finished text that goes into the prompt unchanged, so the caller formats dates
 * and lists beforehand.
 */
export interface WeeklyPlanPromptInput {
  /** Year-month-day of the first day. */
  weekStart: string;
  /** Year-month-day of the seventh day. */
  weekEnd: string;
  /**
   * The prompt tells the model to plan with these subjects only and to invent no others.
   */
  subjects: string;
  academicData: string;
  timetable: string;
  /**
   * The model is asked to spread work on these over the week.
   */
  weaknesses: string;
}

/**
 * Asks for a flat list of sessions, each placed by day_offset from 0 to 6, where 0 is weekStart.
 * The text always speaks of 7 days and the dates are not checked here, so weekEnd has to be
 * weekStart plus six days, as in 2026-01-04 to 2026-01-10.
 */
export function weeklyPlanPrompt(p: WeeklyPlanPromptInput): string {
  return (
    'أنت مخطط دراسي ذكي (Tavrello Planner).\nتاريخ بداية الأسبوع: ' +
    p.weekStart +
    '\nتاريخ نهاية الأسبوع: ' +
    p.weekEnd +
    '\nالمواد المسجلة للطالب: ' +
    p.subjects +
    '\nبيانات الطالب الأكاديمية: ' +
    p.academicData +
    '\nجدول الحصص: ' +
    p.timetable +
    '\nنقاط الضعف (Weaknesses): ' +
    p.weaknesses +
    '\n\nالمطلوب: إنشاء خطة مذاكرة أسبوعية كاملة تغطي 7 أيام بصيغة JSON.\nمهم جداً: يجب أن تستخدم فقط المواد المذكورة في "المواد المسجلة" بالأعلى. لا تخترع مواد غير موجودة.\nراعِ أن تكون الخطة واقعية، قم بجدولة المراجعات وتقوية نقاط الضعف عبر أيام الأسبوع. لا تجعل الطالب يذاكر كل شيء في يوم واحد.\nحاول جعل الجلسات من 30 لـ 60 دقيقة.\n\nالصيغة المطلوبة عبارة عن قائمة من الجلسات، كل جلسة تحتوي على (day_offset) يمثل رقم اليوم (من 0 إلى 6) حيث 0 هو تاريخ البداية.\nJSON فقط:\n[\n  {\n    "day_offset": 0, // 0 للمحاضرة في اليوم الأول، 1 لليوم الثاني، إلخ\n    "subject": "اسم المادة (من المواد المسجلة فقط)",\n    "topic": "الموضوع المحدد",\n    "duration_minutes": 45,\n    "priority": "high", // high, medium, low\n    "reason": "سبب اختيار المادة في هذا اليوم بالذات"\n  }\n]\n'
  );
}
