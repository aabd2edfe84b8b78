// Answers in place of a language model when no provider is configured (development and tests on
// a machine without one). Each answer is well-formed for the task the prompt asks for and depends
// only on the request, so the same request always gets the same answer.
import type { CompletionRequest } from './request.ts';

/**
 * Gives the text after the first start, up to the first end that follows it. A missing start gives
 * null, while a missing end gives all the rest, so a value on the prompt's last line is still
 * read.
 */
function between(text: string, start: string, end: string): string | null {
  const from = text.indexOf(start);
  if (from < 0) return null;
  const rest = text.slice(from + start.length);
  const to = rest.indexOf(end);
  return to < 0 ? rest : rest.slice(0, to);
}

/**
 * A missing label and a blank line both come back as an empty string, so callers need just one
 * fallback.
 */
function lineAfter(text: string, label: string): string {
  return (between(text, label, '\n') ?? '').trim();
}

/** Sentences (or lines) of a text, without empty ones. */
function sentences(text: string): string[] {
  // The lookbehind leaves the mark with its sentence, and whitespace must follow it, so "3.5"
  // stays whole. A line break splits even without a mark: "One. Two\nThree" gives "One.", "Two"
  // and "Three".
  return text
    .split(/(?<=[.!?؟。])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/**
 * The dots come on top of max, so a cut text is max + 3 long; a text of exactly max stays as it
 * is.
 */
function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/**
 * Breaks on whatever is not a letter or digit in any script, so Arabic and Latin words both work.
 * Lowercasing and the set make case and repetition irrelevant when oralGrade compares two answers,
 * and one-character pieces are dropped.
 */
function words(text: string): Set<string> {
  return new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length > 1),
  );
}

/** The text a card prompt puts between triple quotes. */
function quotedMaterial(prompt: string): string {
  // The line breaks are part of both markers, so triple quotes in the middle of a line do not open
  // or close the block. Without an opening marker the result is empty, which cardsFrom can handle.
  return (between(prompt, '"""\n', '\n"""') ?? '').trim();
}

function cardsFrom(material: string, max: number): { front: string; back: string }[] {
  const parts = sentences(material).slice(0, max);
  // Text without a sentence still gives one general card, so the returned list is never empty.
  if (parts.length === 0)
    return [{ front: 'ما الفكرة الأساسية في النص؟', back: 'راجع النص مرة أخرى وحدد فكرته الأساسية.' }];
  // The front is a numbered prompt with the sentence's first eight words, cut at 80 characters in
  // case those words are long; the back holds up to 300 characters of the same sentence.
  return parts.map((s, i) => ({
    front: `(${i + 1}) اشرح بكلماتك: ${shorten(s.split(/\s+/).slice(0, 8).join(' '), 80)}`,
    back: shorten(s, 300),
  }));
}

/** One card per wrong answer of a mistakes context: the question, and the right answer behind it. */
function mistakeCards(context: string): { front: string; back: string }[] {
  const cards: { front: string; back: string }[] = [];
  // Entries are separated by a line holding just three dashes; text without that line is read as a
  // single entry.
  for (const entry of context.split('\n---\n')) {
    // The label is followed by a bracketed part with any content, which is skipped; the question
    // runs to the end of its line.
    const question = /سؤال \([^)]*\): ([^\n]*)/.exec(entry)?.[1]?.trim();
    const correct = /\nالإجابة الصحيحة: ([^\n]*)/.exec(entry)?.[1]?.trim();
    // An entry lacking either half is left out, so text in another form gives an empty list and
    // facadeCards falls back to cardsFrom.
    if (question && correct) cards.push({ front: question, back: correct });
  }
  // The cut comes after incomplete entries are dropped, so they take none of the 15 places.
  return cards.slice(0, 15);
}

function facadeCards(prompt: string, category: string): string {
  const material = quotedMaterial(prompt);
  // Material of the General category is not searched for mistakes, even if it happens to contain
  // the same labels.
  const fromMistakes = category === 'General' ? [] : mistakeCards(material);
  const made = fromMistakes.length > 0 ? fromMistakes : cardsFrom(material, 15);
  // Ids start at 1 and the difficulty cycles by position: cards 1, 2 and 3 are easy, medium and
  // hard, and card 4 is easy again.
  const cards = made.map((c, i) => ({
    id: i + 1,
    front: c.front,
    back: c.back,
    category,
    difficulty: ['easy', 'medium', 'hard'][i % 3],
  }));
  return JSON.stringify({ flashcards: cards });
}

function moderation(): string {
  return 'SAFE';
}

function summary(prompt: string): string {
  // The text to summarise starts after the first colon followed by a blank line; the 3 is the
  // length of that marker. A prompt without it is summarised whole.
  const text = prompt.includes(':\n\n') ? prompt.slice(prompt.indexOf(':\n\n') + 3) : prompt;
  const points = sentences(text).slice(0, 5);
  if (points.length === 0) return '- النص فاضي، مفيش حاجة نلخصها.';
  return points.map((p) => `- ${shorten(p, 200)}`).join('\n');
}

function oralQuestions(prompt: string): string {
  // The end marker is a full stop plus a line break, so a dot inside a name does not cut it. The
  // || operator also replaces a value that is present but blank, which ?? would let through.
  const subject = (between(prompt, 'لمادة ', '.\n') ?? '').trim() || 'المادة';
  const topic = (between(prompt, 'الموضوع: ', '.\n') ?? '').trim() || 'الموضوع';
  const asks = [
    `إيه أهم فكرة في ${topic}؟`,
    `اشرح ${topic} بمثال من حياتك.`,
    `إيه علاقة ${topic} بباقي ${subject}؟`,
    `إيه الغلطة الشائعة في ${topic}؟`,
    `لخص ${topic} في جملتين.`,
  ];
  return JSON.stringify(
    asks.map((question, i) => ({
      id: String(i + 1),
      question,
      model_answer: `إجابة مختصرة عن ${topic} في ${subject}.`,
    })),
  );
}

function oralGrade(prompt: string): string {
  const model = lineAfter(prompt, 'الإجابة النموذجية: ');
  // The answer ends at a quote followed by a blank line, so quotes the student typed within a line
  // stay part of it.
  const student = between(prompt, '): "', '"\n\n') ?? '';
  const expected = words(model);
  const given = words(student);
  let shared = 0;
  for (const w of expected) if (given.has(w)) shared++;
  // The score is the share of the model answer's distinct words that the student used, out of 10.
  // With 5 expected words, 3 shared give 6, which passes, and 2 give 4, which does not. Extra
  // words cost nothing, and the size check avoids dividing by zero when there is no model answer.
  const score = expected.size === 0 ? 0 : Math.round((10 * shared) / expected.size);
  const isCorrect = score >= 6;
  return JSON.stringify({
    score,
    feedback: isCorrect
      ? 'برافو عليك! إجابتك قريبة من الإجابة النموذجية.'
      : 'محاولة كويسة، راجع الإجابة النموذجية تاني.',
    is_correct: isCorrect,
  });
}

function weeklyPlan(prompt: string): string {
  // Accepts the Arabic and the Latin comma. The phrase the prompt uses for "no subjects set" is
  // filtered out so that it does not become a subject itself.
  const listed = lineAfter(prompt, 'المواد المسجلة للطالب: ')
    .split(/،|,/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0 && s !== 'لم يتم تحديد مواد');
  // The fallback keeps the list non-empty, which the remainder by its length in the loop relies
  // on.
  const subjects = listed.length > 0 ? listed : ['مذاكرة عامة'];
  const durations = [45, 30, 60];
  const priorities = ['high', 'medium', 'low'];
  const sessions = [];
  // Subjects, durations and priorities each wrap at their own length. With two subjects, day 2
  // returns to the first subject with 60 minutes and low priority, and day 3 takes the second with
  // 45 and high.
  for (let day = 0; day < 7; day++) {
    const subject = subjects[day % subjects.length];
    sessions.push({
      day_offset: day,
      subject,
      topic: `مراجعة ${subject}`,
      duration_minutes: durations[day % durations.length],
      priority: priorities[day % priorities.length],
      reason: `توزيع مذاكرة ${subject} على أيام الأسبوع`,
    });
  }
  return JSON.stringify(sessions);
}

function planChat(prompt: string): string {
  const wish = (between(prompt, 'الطالب يريد: "', '"\n') ?? '').trim();
  // A request that names a subject to add or remove is carried out; anything else asks back.
  const add = /^(?:أضف|ضيف) جلسة (\S+)/.exec(wish);
  if (add) {
    // Without a stated hour the session is put at 17; the day is tomorrow when the wish contains
    // that word, and today otherwise.
    const hour = /الساعة (\d{1,2})/.exec(wish);
    return JSON.stringify({
      message: `تمام، أضفت جلسة ${add[1]} للخطة.`,
      action: 'add',
      subject: add[1],
      day_offset: /غد/.test(wish) ? 1 : 0,
      hour: hour ? Number(hour[1]) : 17,
      duration: 45,
    });
  }
  // Like the pattern for adding, this one is anchored at the start, so a wish that mentions
  // removal further on gets the question back instead.
  const remove = /^(?:احذف|امسح) جلسة (\S+)/.exec(wish);
  if (remove) {
    return JSON.stringify({ message: `تمام، حذفت جلسة ${remove[1]}.`, action: 'remove', subject: remove[1] });
  }
  return JSON.stringify({
    message: wish ? `تمام، فهمت طلبك: "${shorten(wish, 100)}". ممكن توضح المادة واليوم؟` : 'ممكن توضح طلبك؟',
    action: 'none',
  });
}

function chatReply(message: string): string {
  // Splits on the separator that toCompletionRequest puts between message and context. Without a
  // context, material is undefined and its line is left out.
  const [question, material] = message.split('\n\n---\n');
  const lines = [`سؤالك: "${shorten(question.trim(), 200)}"`];
  if (material) lines.push(`قريت المادة اللي بعتها (${material.length} حرف).`);
  lines.push('ده رد تجريبي من المعلم الذكي المحلي، من غير نموذج لغوي.');
  return lines.join('\n');
}

/** The answer text for a validated request. */
export function localAnswer(request: CompletionRequest): string {
  // The latest user message decides the answer. The list is copied first because reverse works in
  // place and would reorder the caller's messages.
  const user = [...request.messages].reverse().find((m) => m.role === 'user')?.content ?? '';
  const system = request.messages.find((m) => m.role === 'system')?.content ?? '';
  // Tasks are recognised by literal fragments of their prompts, down to the spacing, so a reworded
  // prompt needs the same change here. Order matters too: a prompt with both "is_correct" and
  // "model_answer" is graded, because that check comes first.
  if (user.includes('SAFE\nأو\nUNSAFE')) return moderation();
  if (user.includes('"day_offset": 0,') && user.includes('"duration_minutes"')) return weeklyPlan(user);
  if (user.includes('"action": "add" | "remove" | "none"')) return planChat(user);
  if (user.includes('"is_correct"')) return oralGrade(user);
  if (user.includes('"model_answer"')) return oralQuestions(user);
  if (user.includes('"flashcards": [') && user.includes('"category"')) {
    const category = user.includes('"category": "General"') ? 'General' : 'مراجعة وأخطاء الامتحان';
    return facadeCards(user, category);
  }
  // This compact spelling differs from the spaced one tested above, and its cards carry only front
  // and back. The material is what follows the separator, not a quoted block.
  if (user.includes('{"flashcards":[')) {
    return JSON.stringify({ flashcards: cardsFrom(user.split('\n\n---\n')[1] ?? '', 15) });
  }
  // This task gets a bare array, without the flashcards wrapper of the two branches above.
  if (user.includes('"front"') && user.includes('"back"'))
    return JSON.stringify(cardsFrom(quotedMaterial(user), 15));
  if (system.includes('التلخيص') || user.startsWith('لخص ')) return summary(user);
  // Tested after the task fragments, so a chat message containing one of them gets that task's
  // answer.
  if (request.kind === 'smart_chat') return chatReply(user);
  return shorten(`تمام: ${user.trim()}`, 500);
}
