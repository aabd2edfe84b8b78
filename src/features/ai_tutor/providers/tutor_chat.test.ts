// @vitest-environment node
// The chat holder over the real gateway, chat store and deck store against the local backend;
// the "ai-tutor" function answers what each test scripts.
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/testing.ts';
import { FlashcardRepository } from '../../../core/repositories/flashcard_repository';
import { AiService, RESPONSE_APOLOGY, SERVICE_APOLOGY } from '../../../core/services/ai_service';
import { CacheService } from '../../../core/services/cache_service';
import { signedInAccess, type TestAccess } from '../../../core/services/testing/ai_backend';
import {
  completion,
  requestBody,
  resetScript,
  scriptAnswers,
  scriptedFunction,
} from '../../../core/services/testing/scripted_function';
import { VoiceService } from '../../../core/services/voice_service';
import { messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { FakeFilePicker, type PickedFile, setFilePickerBackend } from '../../../platform/file_picker';
import { FakeKeyValueBox, setKeyValueBoxBackend } from '../../../platform/key_value_box';
import { FakeNetwork, setNetworkBackend } from '../../../platform/network';
import { createPdfjsTextBackend, type PdfjsModule, setPdfTextBackend } from '../../../platform/pdf_text';
import { FakeSpeechRecognition, setSpeechRecognitionBackend } from '../../../platform/speech_recognition';
import { FakeTextToSpeech, setTextToSpeechBackend } from '../../../platform/text_to_speech';
import { captureConsoleLog } from '../../../test/console_capture';
import { MAX_ATTACHMENT_BYTES } from '../chat_rules';
import { AiChatRepository } from '../repositories/ai_chat_repository';
import { TutorChat, type TutorChatDialogs } from './tutor_chat';

// Node has no Web Worker; the legacy build of the reader reads the same documents.
const legacyPdf = createPdfjsTextBackend(
  () => import('pdfjs-dist/legacy/build/pdf.mjs') as unknown as Promise<PdfjsModule>,
);

/**
 * The backend and its signed-in student serve the whole file, so rows written by one test are
 * still there in the next. The fakes below are made anew before each test.
 */
let backend: TestBackend;
let student: TestAccess;
let logs: string[];
let network: FakeNetwork;
let picker: FakeFilePicker;
let recognizer: FakeSpeechRecognition;
let speech: FakeTextToSpeech;
/**
 * Numbers the centres, so that a test which counts sessions or resumes one does not meet the
 * sessions of an earlier test.
 */
let centerCounter = 0;
/**
 * The holders made by chatAt, kept here so that afterEach can dispose them even when a test fails
 * halfway.
 */
const open: TutorChat[] = [];

beforeAll(async () => {
  // The scripted "ai-tutor" function is served from this folder in place of a real gateway.
  backend = await startTestBackend({ env: { FUNCTIONS_DIR: 'src/core/services/testing/functions' } });
  student = await signedInAccess(backend);
});
// If starting failed, `backend` is still undefined; the `?.` keeps a second error from covering
// the first.
afterAll(() => backend?.stop());
beforeEach(async () => {
  // The new box has to be in place before the cache service initialises, so that no test reads
  // pages cached by another.
  setKeyValueBoxBackend(new FakeKeyValueBox());
  await CacheService.initialize();
  network = new FakeNetwork();
  setNetworkBackend(network);
  picker = new FakeFilePicker();
  setFilePickerBackend(picker);
  recognizer = new FakeSpeechRecognition();
  setSpeechRecognitionBackend(recognizer);
  speech = new FakeTextToSpeech();
  setTextToSpeechBackend(speech);
  setPdfTextBackend(legacyPdf);
  // The message bar is one object shared by the whole module graph; a bar left by an earlier test
  // would otherwise be read as this test's result.
  messageBar.hide();
  logs = captureConsoleLog();
});
afterEach(() => {
  // splice(0) empties the list while handing over its holders, so none is disposed again after a
  // later test. They go first, while the fakes they were made with are still set.
  for (const chat of open.splice(0)) chat.dispose();
  resetScript();
  setNetworkBackend();
  setFilePickerBackend();
  setSpeechRecognitionBackend();
  setTextToSpeechBackend();
  setPdfTextBackend();
  setKeyValueBoxBackend();
  CacheService.resetForTesting();
  vi.restoreAllMocks();
});

interface Made {
  chat: TutorChat;
  ai: AiService;
  repo: AiChatRepository;
  decks: FlashcardRepository;
  centerId: string;
}

/** A chat screen's holder at a centre of its own (or the one given), in English unless told. */
function chatAt(options: { centerId?: string | null; arabic?: boolean; ai?: AiService } = {}): Made {
  // The gateway and the holder share one store, as they must agree on the current session. A
  // caller that passes its own `ai` brings that gateway's store with it.
  const repo = new AiChatRepository({ backend: student });
  const ai = options.ai ?? new AiService(repo, { backend: student });
  const decks = new FlashcardRepository(student);
  // Only a missing centerId gets a new centre. An explicit null passes through and stands for a
  // student without a centre, which `??` would have turned into a new one.
  const centerId = options.centerId === undefined ? `tutor-center-${++centerCounter}` : options.centerId;
  const chat = new TutorChat({
    ai,
    voice: new VoiceService(),
    store: repo,
    decks,
    // Looks up `picker` when the file is picked, so a test may script the pick after the holder is
    // made.
    pickFile: () => picker.pickOne({ extensions: ['pdf'] }),
    texts: () => (options.arabic ? AppLocalizationsAr : AppLocalizationsEn),
    centerId: () => centerId,
    context: () => ({
      studentId: 'stu-1',
      name: 'Mona',
      centerId,
      centerName: 'Nile Centre',
      subjects: ['Physics'],
      attendanceRate: 90,
      pendingAssignments: 2,
    }),
  });
  open.push(chat);
  return { chat, ai, repo, decks, centerId: centerId ?? '' };
}

const texts = (chat: TutorChat) => chat.messages.map((m) => m.message);

/**
 * Writes a session and its messages straight into the tables, past the store under test. Message i
 * is count - i minutes old and the senders alternate, beginning with the user: with a count of 45,
 * message 0 is 45 minutes old and message 44 one minute. The distinct times give the messages a
 * definite order.
 */
async function storedSession(centerId: string, count: number): Promise<string> {
  const [row] = await backend.sql<{ id: string }>(
    `insert into ai_chat_sessions (student_id, center_id, last_opened_at) values ($1, $2, now()) returning id`,
    [student.user!.id, centerId],
  );
  for (let i = 0; i < count; i++) {
    await backend.sql(
      `insert into ai_chat_messages (session_id, student_id, sender, message, created_at)
       values ($1, $2, $3, $4, now() - make_interval(mins => $5))`,
      [row.id, student.user!.id, i % 2 === 0 ? 'user' : 'ai', `message ${i}`, count - i],
    );
  }
  return row.id;
}

/**
 * Counts in the table itself, so a session made twice shows up even if the holder knows of one.
 * The cast matters because Postgres counts in bigint, which drivers commonly return as text.
 */
async function sessionsAt(centerId: string): Promise<number> {
  const [{ n }] = await backend.sql<{ n: number }>(
    'select count(*)::int as n from ai_chat_sessions where center_id = $1',
    [centerId],
  );
  return n;
}

/**
 * One page for each string. An empty string gives a page with nothing drawn on it, which to a text
 * reader is the same as a scan: a valid document without text.
 */
async function pdf(pages: string[]): Promise<PickedFile> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of pages) {
    const page = doc.addPage([300, 300]);
    if (text) page.drawText(text, { x: 20, y: 200, font, size: 12 });
  }
  const bytes = await doc.save();
  // slice() copies the bytes into a buffer of exactly their length, a new one at each call. The
  // array's own buffer may be larger than the document, and a reader that takes a buffer over
  // would leave nothing for a second read.
  return { name: 'unit.pdf', size: async () => bytes.length, arrayBuffer: async () => bytes.slice().buffer };
}

describe('opening the chat', () => {
  it('makes one session on the first visit and shows the greeting; a second opening resumes it', async () => {
    const first = chatAt();
    await first.chat.start();
    expect(await sessionsAt(first.centerId)).toBe(1);
    expect(first.chat.currentSessionId).toBe(first.ai.sessionId);
    expect(texts(first.chat)).toEqual([AppLocalizationsEn.aiTutorGreeting]);
    expect(first.chat.showsSuggestions).toBe(true);

    // This holder has a gateway and a store of its own, so the session it resumes comes from what
    // was stored and not from fields of the first holder.
    const again = chatAt({ centerId: first.centerId });
    await again.chat.start();
    expect(await sessionsAt(first.centerId)).toBe(1);
    expect(again.chat.currentSessionId).toBe(first.chat.currentSessionId);
  });

  it('resumes with the newest twenty, then pages 20 and 5 older ones above them, then asks no more', async () => {
    const centerId = `tutor-center-${++centerCounter}`;
    const sessionId = await storedSession(centerId, 45);
    const { chat } = chatAt({ centerId });
    await chat.start();
    expect(chat.currentSessionId).toBe(sessionId);
    // Of messages 0 to 44 the newest twenty are 25 to 44, shown with the oldest at the top.
    expect(texts(chat)).toEqual(Array.from({ length: 20 }, (_, i) => `message ${25 + i}`));
    const firstKeys = chat.messages.map((m) => m.key);

    // Spied after start(), so that the calls counted below are those of loadOlder alone. The
    // bracket access reaches a member that TypeScript would refuse with a dot.
    const pages = vi.spyOn(chat['deps'].store, 'getMessages');
    // loadOlder is not awaited here; the test polls until the page has arrived. This one brings
    // messages 5 to 24, the next one 0 to 4.
    chat.loadOlder();
    await vi.waitFor(() => expect(chat.messages).toHaveLength(40));
    expect(texts(chat).slice(0, 2)).toEqual(['message 5', 'message 6']);
    // The entries already shown keep their keys, so the list keeps their elements.
    expect(chat.messages.slice(20).map((m) => m.key)).toEqual(firstKeys);
    chat.loadOlder();
    await vi.waitFor(() => expect(chat.messages).toHaveLength(45));
    // The second page holds 5 messages, fewer than the 20 of a full one, and that ends the paging.
    expect(chat.hasMoreMessages).toBe(false);
    chat.loadOlder();
    // The first argument is the number of messages already shown, 20 and then 40. The third
    // loadOlder, with 45 shown, adds no call.
    expect(pages.mock.calls.map((c) => c[0])).toEqual([20, 40]);
  });

  it('without a centre makes no session and shows only the greeting', async () => {
    const { chat } = chatAt({ centerId: null });
    await chat.start();
    expect(chat.currentSessionId).toBeNull();
    expect(texts(chat)).toEqual([AppLocalizationsEn.aiTutorGreeting]);
  });

  it('offline shows the cached newest page of the first cached session', async () => {
    const centerId = `tutor-center-${++centerCounter}`;
    const stored = await storedSession(centerId, 3);
    // The most recently active session heads the cached list.
    await backend.sql(
      "update ai_chat_sessions set last_message_at = now() + interval '1 day' where id = $1",
      [stored],
    );
    const online = chatAt({ centerId });
    await online.chat.start();
    // Called for what it leaves in the cache, not for its answer: the offline holder finds its
    // session through this list. It comes after the update above, so that the list is cached in
    // the new order.
    await online.repo.getSessions();
    // Lets the cache writes that were not awaited finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    network.kind = 'none';
    // The centre differs on purpose: offline, the session is taken from the head of the cached
    // list whatever centre the screen is at.
    const offline = chatAt({ centerId: 'another-centre' });
    await offline.chat.start();
    expect(offline.chat.currentSessionId).toBe(online.chat.currentSessionId);
    expect(texts(offline.chat)).toEqual(['message 0', 'message 1', 'message 2']);
    // Setting the network kind does not stop the local backend, so the failure of the question is
    // scripted here.
    scriptAnswers({ status: 500, body: 'down' });
    await offline.chat.send('Still there?');
    expect(texts(offline.chat).at(-1)).toBe(SERVICE_APOLOGY);
  });
});

describe('sending', () => {
  it('shows the typing state while the answer is pending, then the answer; blanks send nothing', async () => {
    const { chat } = chatAt();
    await chat.start();
    chat.setDraft('   ');
    await chat.send();
    // A draft of spaces reaches neither the gateway nor the thread, where the greeting is still
    // the one message.
    expect(scriptedFunction().requests).toHaveLength(0);
    expect(texts(chat)).toHaveLength(1);

    let during: { loading: boolean; suggestions: boolean; draft: string } | null = null;
    // Runs when the function receives the request, while send() is still waiting. The state has to
    // be copied at that moment, because loading is over again once send() resolves.
    scriptedFunction().onRequest = () => {
      during = { loading: chat.isLoading, suggestions: chat.showsSuggestions, draft: chat.draft };
    };
    scriptAnswers('{"response":"**Force** is mass times acceleration."}');
    chat.setDraft('  What is force?  ');
    await chat.send();
    // The box is emptied as soon as the question leaves, before any answer is known.
    expect(during).toEqual({ loading: true, suggestions: false, draft: '' });
    expect(texts(chat).slice(1)).toEqual(['What is force?', '**Force** is mass times acceleration.']);
    expect(chat.isLoading).toBe(false);
    // Index 0 is this question, since the blank draft above made no request.
    expect(requestBody(0)).toMatchObject({ type: 'smart_chat', tutor_mode: 'standard' });
  });

  // The two cases end in different apologies: JSON that can be read but has the wrong shape gives
  // the response apology, a failed status with an HTML body the service apology.
  it.each([
    ['a list', '[1,2]', RESPONSE_APOLOGY],
    ['an error page that is no JSON', { status: 502, body: '<html>Bad Gateway</html>' }, SERVICE_APOLOGY],
  ])(
    'a malformed reply (%s) shows the gateway apology and the question stays stored',
    async (_, body, shown) => {
      const { chat } = chatAt();
      await chat.start();
      scriptAnswers(body);
      await chat.send('Kept question?');
      expect(texts(chat).at(-1)).toBe(shown);
      const rows = await backend.sql<{ sender: string; message: string }>(
        'select sender, message from ai_chat_messages where session_id = $1 order by id',
        [chat.currentSessionId],
      );
      // The apology is shown but not stored. The table keeps the question alone, so a resumed
      // session would not bring the apology back as if the tutor had said it.
      expect(rows).toEqual([{ sender: 'user', message: 'Kept question?' }]);
    },
  );

  it('an empty reply shows "Unexpected error occurred" in the screen language', async () => {
    const { chat } = chatAt({ arabic: true });
    await chat.start();
    // Unlike the gateway's apologies above, the text for an empty reply comes from the screen's
    // localisation, which is why this chat is made in Arabic.
    scriptAnswers('');
    await chat.send('سؤال');
    expect(texts(chat).at(-1)).toBe('حدث خطأ غير متوقع');
  });

  it('the Socratic chip changes the mode of the next question only from then on', async () => {
    const { chat } = chatAt();
    await chat.start();
    // The answers are handed out in order, one for each question.
    scriptAnswers('{"response":"a"}', '{"response":"b"}');
    chat.setSocratic(true);
    await chat.send('one');
    chat.setSocratic(false);
    await chat.send('two');
    expect([requestBody(0).tutor_mode, requestBody(1).tutor_mode]).toEqual(['socratic', 'standard']);
  });

  it('dictation fills the box with each partial result and stops on the second press', async () => {
    const { chat } = chatAt();
    await chat.start();
    // The recogniser receives its callbacks some time after start() has resolved; say() has nobody
    // to report to before that.
    await vi.waitFor(() => expect(recognizer.callbacks).not.toBeNull());
    const listening = chat.toggleListening();
    await listening;
    // Each partial result holds the whole phrase so far, so it replaces the draft. Appending would
    // give "what iswhat is inertia".
    recognizer.say('what is');
    recognizer.say('what is inertia');
    expect(chat.draft).toBe('what is inertia');
    expect(chat.isListening).toBe(true);
    await chat.toggleListening();
    expect(chat.isListening).toBe(false);
    expect(recognizer.calls.map((c) => c.method)).toContain('recognition.stop');
    // Stopping leaves the words in the box for the student to edit; it does not send them.
    expect(scriptedFunction().requests).toHaveLength(0);
  });
});

describe('sessions', () => {
  it('a new chat makes another session with a fresh thread; switching shows the other session', async () => {
    const centerId = `tutor-center-${++centerCounter}`;
    const old = await storedSession(centerId, 2);
    const { chat } = chatAt({ centerId });
    await chat.start();
    await chat.startNewSession();
    // start() had resumed the stored session, so a different id shows that the new chat did not
    // reuse it.
    expect(chat.currentSessionId).not.toBe(old);
    expect(texts(chat)).toEqual([AppLocalizationsEn.aiTutorGreeting]);
    expect(await sessionsAt(centerId)).toBe(2);

    // The file id is written into the row while the other session is open, so the holder can only
    // have got it by reading the session at the switch. No PDF was picked in this test: the stored
    // id alone is enough to allow making cards.
    await backend.sql('update ai_chat_sessions set qwen_file_id = $1 where id = $2', ['doc-7', old]);
    await chat.switchSession(old);
    expect(chat.currentSessionId).toBe(old);
    expect(texts(chat)).toEqual(['message 0', 'message 1']);
    expect(chat.fileId).toBe('doc-7');
    expect(chat.canMakeCards).toBe(true);
  });
});

describe('attaching a PDF', () => {
  it('reads a text PDF on the device and sends its text with the next question only', async () => {
    const { chat } = chatAt();
    await chat.start();
    picker.willPick(await pdf(['Ohm law states V equals I R']));
    await chat.pickFile();
    // The success notice is a message of the thread, following the greeting that slice(1) leaves
    // out.
    expect(texts(chat).slice(1)).toEqual([
      'File read successfully: unit.pdf\nYou can now ask me about its content.',
    ]);
    expect(chat.canMakeCards).toBe(true);
    expect(chat.pickedFile?.name).toBe('unit.pdf');
    scriptAnswers('{"response":"V = IR"}', '{"response":"ok"}');
    await chat.send('Summarize it');
    await chat.send('And again?');
    // The text goes with the first question and is then spent. Sending it again would repeat the
    // whole document in each request.
    expect(JSON.stringify(requestBody(0))).toContain('Ohm law states V equals I R');
    expect(JSON.stringify(requestBody(1))).not.toContain('Ohm law');
    // From here the two differ: the file is still shown as picked, but with its text spent there
    // is nothing to make cards from. A picked file therefore does not prove that cards can be
    // made.
    expect(chat.canMakeCards).toBe(false);
    expect(chat.pickedFile).not.toBeNull();
  });

  it.each([
    ['an image-only (scanned) PDF', () => pdf([''])],
    [
      'a damaged file',
      async (): Promise<PickedFile> => ({
        name: 'unit.pdf',
        // The length of "plain words", so the size agrees with the bytes and the file fails for
        // its content, not for its size.
        size: async () => 11,
        arrayBuffer: async () => new TextEncoder().encode('plain words').buffer,
      }),
    ],
  ])('%s drops the notice and the attachment and shows the read failure', async (_, file) => {
    const { chat } = chatAt();
    await chat.start();
    picker.willPick(await file());
    await chat.pickFile();
    // The thread is back to the greeting alone: the notice put up while reading is taken out
    // again, and the failure goes to the message bar instead.
    expect(texts(chat)).toEqual([AppLocalizationsEn.aiTutorGreeting]);
    expect(chat.pickedFile).toBeNull();
    expect(chat.isLoading).toBe(false);
    expect(messageBar.current?.text).toBe('Failed to read file. Make sure it is a valid PDF.');
    // A read failure uses the bar's default colour; the red one belongs to the size limit.
    expect(messageBar.current?.backgroundColor).toBeUndefined();
  });

  it('accepts exactly 10 MiB; one byte more gets the red bar and keeps the previous attachment', async () => {
    const { chat, ai } = chatAt();
    await chat.start();
    // The extraction answers a fixed text, so the outcome rests on the size check and no document
    // of 10 MiB has to be built and parsed.
    vi.spyOn(ai, 'extractPdfText').mockResolvedValue('Text of the book');
    picker.willPick(FakeFilePicker.file('exact.pdf', MAX_ATTACHMENT_BYTES));
    await chat.pickFile();
    expect(chat.pickedFile?.name).toBe('exact.pdf');
    const before = texts(chat);
    picker.willPick(FakeFilePicker.file('big.pdf', MAX_ATTACHMENT_BYTES + 1));
    await chat.pickFile();
    expect(messageBar.current).toMatchObject({
      text: AppLocalizationsEn.aiTutorFileTooLarge,
      backgroundColor: 0xfff44336,
    });
    // The size is checked before anything is replaced: the earlier file, its text and the thread
    // all outlive the refused pick.
    expect(chat.pickedFile?.name).toBe('exact.pdf');
    expect(chat.extractedText).toBe('Text of the book');
    expect(texts(chat)).toEqual(before);
    // A cancelled picker changes nothing either.
    picker.willPick(null);
    await chat.pickFile();
    expect(texts(chat)).toEqual(before);
  });
});

describe('cards from the chat', () => {
  const material = 'Ohm law states V equals I R';

  // A chat with a PDF already read, the state in which generateFlashcards has text to work on.
  async function withText(arabic = false) {
    const made = chatAt({ arabic });
    await made.chat.start();
    picker.willPick(await pdf([material]));
    await made.chat.pickFile();
    return made;
  }

  // Plays the part of the screen's dialogs. `choose` answers for the student with a deck id and a
  // title: a title without an id asks for a new deck, an id with a null title saves to an existing
  // one. Without `choose` the dialog closes and nothing is saved.
  function dialogs(choose?: (decks: readonly { id: string; title: string }[]) => [string, string | null]) {
    const offered: unknown[][] = [];
    const saves: Promise<unknown>[] = [];
    const shown: TutorChatDialogs = {
      async saveCards(decks, onSave) {
        // The save is started but not awaited, as when a dialog returns before saving is done.
        // Tests therefore await `saves` before they look at the tables or the thread.
        // Promise.resolve also accepts an onSave that returns no promise.
        if (choose) saves.push(Promise.resolve(onSave(...choose(decks))));
      },
      // push returns the new length; `void` discards it, so the callback returns nothing. Each
      // entry of `offered` is the whole list of cards from one offer.
      offerStudy: (cards) => void offered.push(cards),
    };
    return { shown, offered, saves };
  }

  // Card 3 has no back at all, so it shows whether an incomplete card is dropped or kept.
  const fifteen = JSON.stringify(
    Array.from({ length: 15 }, (_, i) => (i === 3 ? { front: `Q${i}` } : { front: `Q${i}`, back: `A${i}` })),
  );

  it.each([
    ['no reply', '', 'Sorry, failed to generate flashcards.'],
    [
      'an object instead of a list',
      completion('{"front":"Q","back":"A"}'),
      'Sorry, an error occurred while processing cards. Please try again.',
    ],
    [
      'not JSON',
      completion('Here are your cards!'),
      'Sorry, an error occurred while processing cards. Please try again.',
    ],
  ])('%s gives its notice and no save dialog', async (_, body, notice) => {
    const { chat } = await withText();
    const { shown } = dialogs();
    // The spy replaces the method on the object itself, so it has to be set before that object is
    // handed to generateFlashcards.
    const save = vi.spyOn(shown, 'saveCards');
    scriptAnswers(body);
    await chat.generateFlashcards(shown);
    // The progress notice stays in the thread and the failure follows it, unlike a failed file
    // read, whose notice is removed.
    expect(texts(chat).slice(-2)).toEqual(['Generating flashcards from file... 🃏', notice]);
    expect(save).not.toHaveBeenCalled();
    expect(chat.isLoading).toBe(false);
  });

  it('fifteen cards, one without a back, are counted and saved to a new deck, then offered for study', async () => {
    const { chat } = await withText(true);
    const { shown, offered, saves } = dialogs(() => ['', 'Ohm']);
    scriptAnswers(completion(fifteen));
    await chat.generateFlashcards(shown);
    // generateFlashcards may resolve while the save is still running; the deck, the cards and the
    // last notice are certain only after this.
    await Promise.all(saves);
    expect(texts(chat)).toContain('تم تجهيز 15 كارت بنجاح! 🃏');
    expect(texts(chat).at(-1)).toBe(AppLocalizationsAr.aiTutorCardsSaved);
    expect(JSON.stringify(requestBody(0))).toContain(material);
    const [deck] = await backend.sql<{ id: string; description: string; source_type: string }>(
      'select id, description, source_type from flashcard_decks where owner_id = $1 and title = $2',
      [student.user!.id, 'Ohm'],
    );
    expect(deck).toMatchObject({ description: 'تم إنشاؤها بواسطة المعلم الذكي 🧠', source_type: 'ai' });
    const cards = await backend.sql<{ front_content: string; back_content: string }>(
      'select front_content, back_content from flashcards where deck_id = $1 order by front_content',
      [deck.id],
    );
    expect(cards).toHaveLength(15);
    // The missing back is stored as empty text. The card is looked up by its front because the
    // rows come in text order, where Q10 may stand before Q3.
    expect(cards.find((c) => c.front_content === 'Q3')?.back_content).toBe('');
    expect(offered).toHaveLength(1);
    // The offer keeps the order of the reply, so index 3 is the card without a back here.
    expect((offered[0] as { front: string }[])[3]).toEqual({ front: 'Q3', back: '' });
  });

  it('saving to an own deck makes no new deck; a refused card insert shows the save error and no offer', async () => {
    const { chat, decks } = await withText();
    const own = (await decks.createDeck('Mine', null, 'student')).data!;
    // Counted after "Mine" was made and compared with a later count, not with a fixed number: the
    // student is shared by the whole file and already owns decks from other tests.
    const before = await backend.sql('select count(*)::int as n from flashcard_decks where owner_id = $1', [
      student.user!.id,
    ]);
    // Finding the deck by its title also shows that the student's own decks were passed to the
    // dialog; otherwise the lookup would throw.
    const good = dialogs((list) => [list.find((d) => d.title === 'Mine')!.id, null]);
    scriptAnswers(completion('[{"front":"F","back":"B"}]'));
    await chat.generateFlashcards(good.shown);
    await Promise.all(good.saves);
    expect(
      await backend.sql('select count(*)::int as n from flashcards where deck_id = $1', [own.id]),
    ).toEqual([{ n: 1 }]);
    expect(
      await backend.sql('select count(*)::int as n from flashcard_decks where owner_id = $1', [
        student.user!.id,
      ]),
    ).toEqual(before);
    expect(good.offered).toHaveLength(1);

    // A deck id that is not the student's: the insert is refused.
    const bad = dialogs(() => ['00000000-0000-4000-8000-000000000000', null]);
    scriptAnswers(completion('[{"front":"F","back":"B"}]'));
    await chat.generateFlashcards(bad.shown);
    await Promise.all(bad.saves);
    // The refused insert does not escape as an exception: it ends as a notice in the thread and a
    // log line, and loading is switched off so that the chat can be used again.
    expect(texts(chat).at(-1)).toBe('Error occurred while saving. Please try again.');
    expect(bad.offered).toHaveLength(0);
    expect(chat.isLoading).toBe(false);
    // Compares the prefix alone, because the rest of the line depends on the error that the
    // backend returned.
    expect(logs.some((l) => l.startsWith('Save Error: '))).toBe(true);
  });
});

describe('after the screen closed', () => {
  it('an answer that arrives later changes nothing on it', async () => {
    const { chat } = chatAt();
    await chat.start();
    scriptAnswers('{"response":"late"}');
    // Not awaited, so that the screen can close while the question is under way. afterEach will
    // dispose this holder once more, as chatAt put it in `open`, so dispose() has to bear a second
    // call.
    const sending = chat.send('Anyone?');
    chat.dispose();
    // send() still has to resolve without throwing after the disposal. The question was in the
    // thread before it and stays last; the answer "late" is dropped.
    await sending;
    expect(texts(chat).at(-1)).toBe('Anyone?');
  });
});
