// The protected PDF reader: the device copy of the document page by page, with a page counter
// and two AI actions on the pages around the one shown. Its texts are Arabic in every language.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import type { Flashcard } from '../../../core/repositories/flashcard_models';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { ScreenProtectionManager } from '../../../core/security/screen_protection_manager';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { debugPrint } from '../../../platform/debug_print';
import { pdfText } from '../../../platform/pdf_text';
import { showSaveFlashcardsDialog, studySessionPage } from '../../flashcards';
import { saveAiCards } from '../material_rules';
import { materialFiles, materialServices } from '../use_material_services';
import { StudyNowDialog } from '../widgets/study_now_dialog';
import { PdfReaderView, type ProcessingAction, SummaryDialog } from './pdf_reader_view';
import { cardsFromPages, type ReaderAiDeps, summarizePages } from './reader_ai';

/**
 * Used for the messages about a file over the size limit; the others keep the bar's default
 * colour.
 */
const RED = 0xffef5350;
const LONG_MS = 4000;

/**
 * The entries that end in a colon and a space are prefixes: the error text is appended directly,
 * so the trailing space has to stay.
 */
export const READER_TEXTS = {
  loadFailed: 'فشل تحميل الملف',
  loadFailedPrefix: 'فشل تحميل الملف: ',
  viewError: 'خطأ في عرض الملف: ',
  summaryTooLarge: 'الملف كبير جداً للتلخيص. الحد الأقصى 10 ميجابايت.',
  cardsTooLarge: 'الملف كبير جداً للتوليد. الحد الأقصى 10 ميجابايت.',
  noText: 'لا يمكن استخراج نص من هذا الملف',
  noSummary: 'فشل في التلخيص، حاول مرة أخرى',
  noCards: 'لم يتم توليد أي بطاقات',
  errorPrefix: 'خطأ: ',
  decksFailed: 'فشل تحميل المجموعات: ',
  saveFailed: 'فشل حفظ البطاقات: ',
  savedTitle: '✨ تم الحفظ بنجاح',
  studyNow: 'هل تريد بدء المذاكرة لهذه البطاقات الآن؟',
  later: 'لاحقاً',
  startStudying: 'ابدأ المذاكرة',
} as const;

/**
 * Owns the reader's state and hands it to PdfReaderView. Opening the url fills bytes, the page
 * view then reports totalPages and currentPage, and the two AI actions work on a snapshot of these
 * taken at the tap. Work that finishes after the screen has gone must not touch state or show
 * anything, which the shown ref guards.
 */
export function PdfViewerScreen({ url, title }: { url: string; title: string }) {
  useScreenTracker('PDFViewerScreen', { title });
  const l10n = useL10n();
  // Undefined in an Arabic app, where the texts already match the page language and need no lang
  // attribute of their own.
  const arabicInside = l10n.localeName === 'ar' ? undefined : ('ar' as const);
  const navigator = useNavigation();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [totalPages, setTotalPages] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [action, setAction] = useState<ProcessingAction>('none');
  // Holds the same value as the action state but changes at once. A second tap before the next
  // render would still read the old state, so the handlers check this ref.
  const actionRef = useRef<ProcessingAction>('none');
  const shown = useRef(true);

  // Both variants stay for LONG_MS; red changes the colour only.
  const say = useCallback(
    (text: string, red = false) =>
      showMessageBar({
        text,
        lang: arabicInside,
        ...(red ? { backgroundColor: RED, durationMs: LONG_MS } : { durationMs: LONG_MS }),
      }),
    [arabicInside],
  );
  // Lets the load effect and the view error handler use the newest say without depending on it. As
  // a dependency of the effect, a change of language would open the document again.
  const sayRef = useRef(say);
  sayRef.current = say;

  // The ref is updated even after unmount, while the state is left alone then. Going through this
  // function keeps the two in step; setting one directly would break the lock on the actions.
  const setCurrentAction = useCallback((next: ProcessingAction) => {
    actionRef.current = next;
    if (shown.current) setAction(next);
  }, []);

  useEffect(() => {
    // Set again here, not just in useRef: when React runs the effect a second time on the same
    // component, as Strict Mode does in development, the cleanup has already made it false.
    shown.current = true;
    // Protection lasts as long as the screen is mounted: switched on here and off in the cleanup.
    // Neither call is awaited, so drawing the document does not wait for it.
    void ScreenProtectionManager.enableScreenshotProtection();
    return () => {
      shown.current = false;
      void ScreenProtectionManager.disableScreenshotProtection();
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect alone. When url changes or the screen closes, the cleanup
    // clears it, and a late answer for the old url can't overwrite the newer document.
    let current = true;
    debugPrint(`📄 PDFViewer: _loadPDF started for url: ${url}`);
    setLoading(true);
    materialFiles
      .open(url)
      .then((file) => {
        if (!current) return;
        setBytes(file.bytes);
        setLoading(false);
      })
      .catch((error: unknown) => {
        debugPrint(`🔴 PDFViewer: Error loading PDF: ${errorText(error)}`);
        if (!current) return;
        // bytes is not set on this path, so on a first load the view moves from the spinner to its
        // failure text while the bar gives the reason.
        setLoading(false);
        sayRef.current(`${READER_TEXTS.loadFailedPrefix}${errorText(error)}`);
      });
    return () => {
      current = false;
    };
  }, [url]);

  const onRendered = useCallback((pages: number) => {
    debugPrint(`📄 PDF Rendered! Pages: ${pages}`);
    if (shown.current) setTotalPages(pages);
  }, []);
  const onPageChanged = useCallback((page: number) => {
    if (shown.current) setCurrentPage(page);
  }, []);
  // The discard runs even when the screen has already closed, since it concerns the stored copy;
  // just the message depends on shown.
  const onViewError = useCallback(
    (error: string) => {
      debugPrint(`🔴 PDF Error: ${error}`);
      // A copy that cannot be shown is not kept: the next opening downloads the document again.
      void materialFiles.discard(url);
      if (shown.current) sayRef.current(`${READER_TEXTS.viewError}${error}`);
    },
    [url],
  );
  // Trouble with a single page is only logged: the document stays open and its copy is kept.
  const onPageError = useCallback((page: number, error: string) => {
    debugPrint(`🔴 PDF Page Error: ${page} - ${error}`);
  }, []);

  // Returns null until the document has loaded, which makes both actions do nothing. Otherwise it
  // fixes bytes and page at the moment of the tap, so turning pages while the AI works does not
  // move the range: a tap on index 44 asks for 44 to 64.
  const aiDeps = (): ReaderAiDeps | null => {
    if (bytes === null) return null;
    const ai = materialServices.ai();
    return {
      bytes,
      currentPage,
      title,
      extractPages: (data, first, last) => pdfText().extractText(data, { pages: { first, last } }),
      ai: {
        // Wrapped in arrow functions so that each method is called on the service object; passed
        // bare, they would lose their this.
        uploadPdfToQwen: () => ai.uploadPdfToQwen(),
        summarizeText: (text) => ai.summarizeText(text),
        generateFlashcards: (text, t, source) => ai.generateFlashcards(text, t, source),
      },
    };
  };

  const openStudy = (deckId: string) => {
    void showDialog(navigator, (close) => (
      <StudyNowDialog
        lang={arabicInside}
        title={READER_TEXTS.savedTitle}
        text={READER_TEXTS.studyNow}
        laterLabel={READER_TEXTS.later}
        startLabel={READER_TEXTS.startStudying}
        onLater={() => close()}
        onStart={() => {
          // Closes the offer before pushing the session, so the session isn't opened while the
          // dialog is still up. The callback given to the session page pops back to the reader.
          close();
          void navigator.pushPage(() => studySessionPage(deckId, () => navigator.pop()));
        }}
      />
    ));
  };

  // Runs from the save dialog, after onCards has released the lock, so it takes the lock again to
  // keep the AI buttons disabled during the save.
  const saveCards = async (cards: Flashcard[], deckId: string, newDeckName: string | null) => {
    setCurrentAction('flashcards');
    try {
      const target = await saveAiCards(
        materialServices.flashcards(),
        { deckId, newDeckName },
        cards,
        `Generated from ${title}`,
      );
      // The study offer uses the deck id returned by the save, not the deckId argument, because
      // the cards may have gone into a newly named deck.
      if (shown.current) openStudy(target);
    } catch (error) {
      debugPrint(`Error saving cards: ${errorText(error)}`);
      if (shown.current) say(`${READER_TEXTS.saveFailed}${errorText(error)}`);
    } finally {
      setCurrentAction('none');
    }
  };

  const onSummary = async () => {
    const deps = aiDeps();
    // The check and the setCurrentAction call below run with no await between them, so a second
    // tap always finds the lock taken.
    if (actionRef.current !== 'none' || deps === null) return;
    setCurrentAction('summary');
    // Needs no try block: summarizePages catches its failures and returns them as the kind
    // 'failed', so the lock is released below.
    const outcome = await summarizePages(deps);
    if (shown.current) {
      if (outcome.kind === 'tooLarge') say(READER_TEXTS.summaryTooLarge, true);
      else if (outcome.kind === 'noText') say(READER_TEXTS.noText);
      else if (outcome.kind === 'noSummary') say(READER_TEXTS.noSummary);
      else if (outcome.kind === 'failed') say(`${READER_TEXTS.errorPrefix}${errorText(outcome.error)}`);
      else
        void showDialog(navigator, (close) => (
          <SummaryDialog text={outcome.text} lang={arabicInside} onClose={() => close()} />
        ));
    }
    setCurrentAction('none');
  };

  const onCards = async () => {
    const deps = aiDeps();
    if (actionRef.current !== 'none' || deps === null) return;
    setCurrentAction('flashcards');
    try {
      const outcome = await cardsFromPages(deps);
      // Leaving early is fine for the lock, because finally still runs and resets the action.
      if (!shown.current) return;
      if (outcome.kind === 'tooLarge') say(READER_TEXTS.cardsTooLarge, true);
      else if (outcome.kind === 'noText') say(READER_TEXTS.noText);
      else if (outcome.kind === 'noCards') say(READER_TEXTS.noCards);
      else if (outcome.kind === 'failed') say(`${READER_TEXTS.errorPrefix}${errorText(outcome.error)}`);
      else if (outcome.kind === 'cards') {
        // The decks are fetched once there are cards to save, so a failed generation costs no
        // request. A rejected call ends in the catch below, while an unsuccessful result is
        // reported here.
        const decks = await materialServices.flashcards().getDecks();
        if (!shown.current) return;
        if (!decks.isSuccess || decks.data === null) say(`${READER_TEXTS.decksFailed}${decks.error ?? ''}`);
        else {
          const { cards } = outcome;
          // Not awaited: the action ends while the student chooses.
          void showSaveFlashcardsDialog(navigator, decks.data, (deckId, newDeckName) =>
            saveCards(cards, deckId, newDeckName),
          );
        }
      }
    } catch (error) {
      debugPrint(`Error generating flashcards: ${errorText(error)}`);
      if (shown.current) say(`${READER_TEXTS.errorPrefix}${errorText(error)}`);
    } finally {
      setCurrentAction('none');
    }
  };

  return (
    <PdfReaderView
      title={title}
      arabicInside={arabicInside}
      isLoading={isLoading}
      bytes={bytes}
      totalPages={totalPages}
      currentPage={currentPage}
      action={action}
      backLabel={l10n.a11yBack}
      onBack={() => navigator.maybePop()}
      onSummary={() => void onSummary()}
      onCards={() => void onCards()}
      onRendered={onRendered}
      onPageChanged={onPageChanged}
      onError={onViewError}
      onPageError={onPageError}
    />
  );
}
