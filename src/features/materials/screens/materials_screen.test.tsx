/*
 * Runs the materials tab inside a fake shell, with the repositories, the AI service, the PDF text
 * reader, the url launcher and fetch all replaced. List loads stay pending until a test finishes
 * them, which lets it choose the order of the answers. Navigation and dialogs are only recorded: a
 * test takes the render function the screen passed to showDialog, calls it and uses the props of
 * the resulting element. The first group covers listing and opening materials, the second making
 * flashcards from a PDF.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt, type Token } from '../../../core/di/service_locator';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { FlashcardRepository } from '../../../core/repositories/flashcard_repository';
import { MaterialRepository } from '../../../core/repositories/material_repository';
import { StudyMaterial } from '../../../core/repositories/study_material';
import { AiService } from '../../../core/services/ai_service';
import { messageBar } from '../../../core/widgets/message_bar';
import { FakePdfText, setPdfTextBackend } from '../../../platform/pdf_text';
import { FakeUrlLauncher, setUrlLauncherBackend } from '../../../platform/url_launcher';
import { type FakeShell, fakeShell, renderInShell } from '../../../test/shell_test_kit';
import MaterialsScreen from './materials_screen';

let shell: FakeShell;
let launcher: FakeUrlLauncher;
let pdf: FakePdfText;
let counted: string[];
/**
 * One entry per getMaterials call, in call order; finish resolves that call with a list. A test
 * that never calls it leaves the screen waiting.
 */
let loads: { centerId: string; fileType: string | null; finish: (list: StudyMaterial[]) => void }[];
let pushNamed: ReturnType<typeof vi.fn>;
let showDialog: ReturnType<typeof vi.fn>;
/**
 * These mocks live for the whole module, so beforeEach resets them; otherwise call counts and
 * answers would leak from one test into the next.
 */
const generate = vi.fn<(...args: unknown[]) => Promise<string | null>>();
const getDecks = vi.fn();
const createDeck = vi.fn();
const createCards = vi.fn();

/**
 * The title equals the id, so one name finds the card on screen and also matches the id recorded
 * in counted.
 */
const material = (id: string, fileType: string | null, fileUrl: string | null) =>
  new StudyMaterial({ id, title: id, fileType, fileUrl, createdAt: new Date(2026, 0, 1) });

/**
 * Covers each way of opening: the three viewers, an outside app, a refused link and a missing
 * address. 'PDF' in capitals and 'document' are both expected in the PDF viewer. Tests rely on the
 * total of 8 and on 'notes' coming first.
 */
const materials = [
  material('notes', 'PDF', 'https://files.example/notes.pdf'),
  material('sheet', 'document', 'https://files.example/sheet.pdf'),
  material('lab', 'mp4', 'https://files.example/lab.mp4'),
  material('photo', 'jpeg', 'https://files.example/photo.jpeg'),
  material('site', 'link', 'example.org/page'),
  material('plain', 'link', 'http://example.org/page'),
  material('archive', 'zip', 'https://files.example/a.zip'),
  material('missing', 'pdf', null),
];

/**
 * The locator is shared between tests, so an earlier registration is removed first. The cast lets
 * a fake carry just the methods the screen calls.
 */
function register<T extends object>(token: Token<T>, fake: object): void {
  if (getIt.isRegistered(token)) getIt.unregister(token);
  getIt.registerSingleton(token, fake as T);
}

beforeEach(() => {
  shell = fakeShell();
  launcher = new FakeUrlLauncher();
  setUrlLauncherBackend(launcher);
  pdf = new FakePdfText();
  pdf.text = 'Ohm law relates voltage and current.';
  setPdfTextBackend(pdf);
  counted = [];
  loads = [];
  pushNamed = vi.fn(async () => undefined);
  // Dialogs are drawn by the test: it keeps what the screen asked to show.
  showDialog = vi.fn(async () => undefined);
  // Must happen before rendering, so that the screen finds these two spies. The rest of the fake
  // navigator, such as pushPage, stays as the kit made it.
  Object.assign(shell.navigator, { pushNamed, showDialog });
  register(MaterialRepository, {
    // Returns a promise that settles only through finish, so a request can be held open for as
    // long as a test needs.
    getMaterials: (centerId: string, { fileType }: { fileType: string | null }) =>
      new Promise((resolve) =>
        loads.push({ centerId, fileType, finish: (list) => resolve(RepositoryResult.success(list)) }),
      ),
    incrementDownloadCount: async (id: string) => {
      counted.push(id);
    },
  });
  generate.mockReset().mockResolvedValue('[{"front": "V?", "back": "IR"}]');
  register(AiService, { generateFlashcards: generate });
  getDecks.mockReset().mockResolvedValue(RepositoryResult.success([]));
  createDeck.mockReset().mockResolvedValue(RepositoryResult.success({ id: 'd-new' }));
  createCards.mockReset().mockResolvedValue(RepositoryResult.success(null));
  register(FlashcardRepository, { getDecks, createDeck, createCards });
  // Downloads succeed by default. The body needs no real document, because the text passed on to
  // the AI comes from the fake reader's pdf.text.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 })),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, while the fakes are still registered, so the screen can't look up a service
  // that has already been removed.
  cleanup();
  setUrlLauncherBackend();
  setPdfTextBackend();
  for (const token of [MaterialRepository, AiService, FlashcardRepository] as Token<object>[])
    getIt.unregister(token);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Renders the screen and answers its first load. Waiting for the load to appear matters: without
 * it loads[0] could be undefined, and the optional call would silently do nothing.
 */
async function shown(list = materials) {
  renderInShell(<MaterialsScreen />, shell, { language: 'en' });
  await waitFor(() => expect(loads).toHaveLength(1));
  await act(async () => loads[0]?.finish(list));
}

/**
 * Takes the first card whose text contains the title, so titles in a list must not contain one
 * another. An unknown title gives undefined despite the cast, and the test then fails at
 * querySelector.
 */
const card = (title: string) =>
  screen.getAllByTestId('materials-card').find((c) => c.textContent?.includes(title)) as HTMLElement;
/**
 * Clicks the first button in the card, which opens the material; the button for making cards is
 * found by its own test id.
 */
const tapCard = async (title: string) => {
  await act(async () => fireEvent.click(card(title).querySelector('button') as HTMLElement));
};

describe('the materials tab', () => {
  it('shows the count and the chips, and a chip loads its type from the repository', async () => {
    await shown();
    expect(screen.getByTestId('materials-count').textContent).toBe('8');
    fireEvent.click(screen.getByTestId('materials-chip-pdf'));
    await waitFor(() => expect(loads).toHaveLength(2));
    // The filter is done by the repository: the chip starts a new load with a fileType instead of
    // narrowing the list in memory. Returning one material brings the count from 8 to 1, and the
    // chip for all sends null.
    expect(loads[1]?.fileType).toBe('pdf');
    await act(async () => loads[1]?.finish(materials.slice(0, 1)));
    expect(screen.getByTestId('materials-count').textContent).toBe('1');
    fireEvent.click(screen.getByTestId('materials-chip-all'));
    await waitFor(() => expect(loads[2]?.fileType).toBeNull());
  });

  // The route is chosen by the material's type, and the viewer gets url and title as extra. Each
  // opening is counted exactly once.
  it.each([
    { title: 'notes', route: 'pdfViewer' },
    { title: 'sheet', route: 'pdfViewer' },
    { title: 'lab', route: 'videoViewer' },
    { title: 'photo', route: 'imageViewer' },
  ])('opens $title in the $route and counts it', async ({ title, route }) => {
    await shown();
    await tapCard(title);
    const url = materials.find((m) => m.title === title)?.fileUrl;
    expect(pushNamed).toHaveBeenCalledWith(route, { extra: { url, title } });
    expect(counted).toEqual([title]);
  });

  it.each([
    ['a link without a scheme, with https in front', 'site', ['https://example.org/page'], []],
    ['another type outside the app', 'archive', ['https://files.example/a.zip'], []],
    ['a plain http link, refused', 'plain', [], ['Cannot open file']],
    ['a material without an address', 'missing', [], ['File is not available']],
  ])('opens %s', async (_name, title, opened, messages) => {
    await shown();
    await tapCard(title);
    expect(launcher.opened).toEqual(opened);
    // Counting follows the opening: a refused or missing address leaves the counter alone. For
    // example, 'site' is launched with https in front and counted, while 'plain' is not launched
    // and gives a message.
    expect(counted).toEqual(opened.length ? [title] : []);
    expect(messageBar.current ? [messageBar.current.text] : []).toEqual(messages);
  });

  it('without a current centre says so, keeps the list and stops loading', async () => {
    // Cleared before rendering. The shown helper can't be used here, because it waits for a load
    // that must not start.
    shell.centers.currentCenter = null;
    renderInShell(<MaterialsScreen />, shell, { language: 'en' });
    await waitFor(() => expect(messageBar.current?.text).toBe('No center selected'));
    expect(loads).toEqual([]);
    expect(screen.queryByTestId('materials-loading')).toBeNull();
  });

  it('after a centre switch only the newest load shows, whichever answers last', async () => {
    await shown();
    shell.centers.currentCenter = { id: 'c2', name: 'Other' };
    act(() => shell.centers.notifyListeners());
    await waitFor(() => expect(loads).toHaveLength(2));
    expect(loads[1]?.centerId).toBe('c2');
    // The newer load is answered first and the older one after it. If the screen took whichever
    // answer came last, the eight materials of the first centre would replace 'new'.
    await act(async () => loads[1]?.finish([material('new', 'pdf', 'https://x.example/n.pdf')]));
    await act(async () => loads[0]?.finish(materials));
    expect(screen.getAllByTestId('materials-card').map((c) => c.textContent)).toEqual([
      expect.stringContaining('new'),
    ]);
  });
});

describe('cards from a PDF material', () => {
  // Wrapped in an async act so that the promises started by the click can settle before the test
  // goes on.
  const makeCards = async (title: string) => {
    await act(async () =>
      fireEvent.click(card(title).querySelector('[data-testid="materials-make-cards"]') as HTMLElement),
    );
  };

  it('offers the save dialog with the decks, saves into a new "ai" deck and then offers the game', async () => {
    await shown();
    await makeCards('notes');
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expect(generate).toHaveBeenCalledWith(
      'Ohm law relates voltage and current.',
      'notes',
      'teacher_material',
    );
    // The save dialog hands its choice to the screen.
    const [render] = showDialog.mock.calls[0] as [
      (close: () => void) => { props: { onSave: (d: string, n: string | null) => unknown } },
    ];
    // Calling the render function gives a React element that is not mounted; its onSave prop is
    // called directly, as the dialog would do it.
    const saveDialog = render(() => {});
    await act(async () => {
      await saveDialog.props.onSave('', 'Electricity');
    });
    // A deck name was given, so the deck is created first and its id, 'd-new', is the one the
    // cards are saved under.
    expect(createDeck).toHaveBeenCalledWith('Electricity', 'Generated from notes', 'ai');
    expect(createCards).toHaveBeenCalledWith([{ front: 'V?', back: 'IR' }], 'd-new');
    // The second dialog is the offer to study, and it appears only after the save has finished.
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(2));
    const [offer] = showDialog.mock.calls[1] as [(close: () => void) => { props: { onStart: () => void } }];
    // A fresh spy stands for closing the offer: starting must both close the dialog and push one
    // page for the session.
    const close = vi.fn();
    act(() => offer(close).props.onStart());
    expect(close).toHaveBeenCalled();
    expect(shell.navigator.pushPage).toHaveBeenCalledTimes(1);
  });

  it('a second tap while one material is being turned into cards does nothing', async () => {
    let answer: (text: string | null) => void = () => {};
    // Keeps the resolve function of the pending answer, so the material stays in progress until
    // the test supplies a result.
    generate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await shown();
    await makeCards('notes');
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(
      (card('notes').querySelector('[data-testid="materials-make-cards"]') as HTMLButtonElement).disabled,
    ).toBe(true);
    // The button is disabled by now, so this click must not reach the AI; the call count is
    // checked after the answer has arrived, when a second request would have shown up.
    await makeCards('notes');
    await act(async () => answer(null));
    expect(generate).toHaveBeenCalledTimes(1);
    expect(messageBar.current?.text).toBe('No flashcards were generated');
  });

  it.each([
    [
      'a download with another status',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => new Response('gone', { status: 404 })),
        ),
      'Error: Failed to load file',
    ],
    ['a PDF without text', () => (pdf.text = '\n\n\n'), 'Cannot extract text from this file'],
    [
      'a failing deck list',
      () => getDecks.mockResolvedValue(RepositoryResult.failure('Failed to load decks: offline')),
      'Failed to load decks: Failed to load decks: offline',
    ],
  ])('%s is told to the student', async (_name, arrange, text) => {
    // Runs after beforeEach and before rendering, so it overrides the default that would have
    // succeeded. In the deck list row the expected text repeats its first words because the
    // failure message already begins with them.
    arrange();
    await shown();
    await makeCards('notes');
    await waitFor(() => expect(messageBar.current?.text).toBe(text));
    // Each of these failures ends in a message alone; no save dialog may open without text, cards
    // and decks.
    expect(showDialog).not.toHaveBeenCalled();
  });
});
