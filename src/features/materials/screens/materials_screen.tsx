/*
 * Connects the materials list to navigation, message bars and card making, and leaves the drawing
 * to MaterialsView. Mounting and each notification of the centre holder run load, which asks the
 * provider for the current centre's materials; useNotifier brings the provider's state into the
 * render. Making cards runs from onMakeCards through cardsFromMaterial to chooseDeck, then the
 * save, then offerGame. The shown ref is shared by these steps: work that resumes after an await
 * checks it before touching the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../../core/config/app_config';
import { errorText } from '../../../core/error/app_exception';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import type { Flashcard } from '../../../core/repositories/flashcard_models';
import type { StudyMaterial } from '../../../core/repositories/study_material';
import { showDialog, useNavigation } from '../../../core/routing/navigation';
import { useNotifier } from '../../../core/utils/use_notifier';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { pdfText } from '../../../platform/pdf_text';
import { urlLauncher } from '../../../platform/url_launcher';
import { openMaterial } from '../../courses';
import { flashcardGamePage, showSaveFlashcardsDialog } from '../../flashcards';
import { cardsFromMaterial } from '../material_cards';
import { canMakeCards, gameCards, type MaterialChip, saveAiCards } from '../material_rules';
import { MaterialsListProvider } from '../providers/materials_list_provider';
import { materialFiles, materialServices } from '../use_material_services';
import { MaterialsView } from '../widgets/materials_view';
import { StudyNowDialog } from '../widgets/study_now_dialog';

/** The fourth tab: the current centre's study materials by type. */
export default function MaterialsScreen() {
  useScreenTracker('MaterialsScreen');
  const l10n = useL10n();
  // Holds the latest translations for the callbacks. They read texts.current when they need a
  // string, so a language change does not recreate load, which would re-run the effect below and
  // dispose the provider.
  const texts = useRef(l10n);
  texts.current = l10n;
  const navigator = useNavigation();
  const centers = useRead(CenterProvider);
  // The initializer makes one provider per mounted screen. It receives the accessor function, not
  // a repository looked up in advance.
  const [provider] = useState(() => new MaterialsListProvider(materialServices.materials));
  const list = useNotifier(provider);
  const [isGeneratingCards, setGeneratingCards] = useState(false);
  // Guards against a second start. State changes show up with the next render, so two quick taps
  // could both read isGeneratingCards as false; the ref changes at once.
  const generating = useRef(false);
  const shown = useRef(true);

  const load = useCallback(async () => {
    // Without a current centre the id passed is null. An answer of false brings up the no-centre
    // message.
    const hadCenter = await provider.load(centers.currentCenter?.id ?? null);
    if (!hadCenter) showMessageBar({ text: texts.current.materialsNoCenter });
  }, [provider, centers]);

  useEffect(() => {
    // The clean-up below sets this to false, so a repeated run of the effect has to set it back.
    shown.current = true;
    void load();
    // Every notification of the centre holder reloads: the tab stays alive across centre switches.
    const onCenterChanged = () => void load();
    centers.addListener(onCenterChanged);
    return () => {
      shown.current = false;
      try {
        centers.removeListener(onCenterChanged);
      } catch {
        // The holder may already be gone when the app closes.
      }
      // Because this clean-up disposes the provider that useState keeps, load must stay the same
      // function between renders. A new dependency that changes often would dispose a provider
      // still in use.
      provider.dispose();
    };
  }, [centers, provider, load]);

  const onChip = useCallback(
    (chip: MaterialChip) => {
      // The centre is read at the moment of the tap, so a switch of centre does not leave this
      // callback with an old id.
      void provider.choose(chip, centers.currentCenter?.id ?? null).then((hadCenter) => {
        if (!hadCenter) showMessageBar({ text: texts.current.materialsNoCenter });
      });
    },
    [provider, centers],
  );

  const onOpen = useCallback(
    async (material: StudyMaterial) => {
      const outcome = await openMaterial(material, {
        openViewer: (route, extra) => void navigator.pushNamed(route, { extra }),
        launcher: urlLauncher(),
        backendUrl: AppConfig.supabaseUrl,
        countOpen: (id) => materialServices.materials().incrementDownloadCount(id),
      });
      // Opening can outlast the screen. Outcomes other than the two below show no message.
      if (!shown.current) return;
      if (outcome === 'unavailable') showMessageBar({ text: texts.current.materialsFileUnavailable });
      if (outcome === 'refused') showMessageBar({ text: texts.current.materialsCannotOpen });
    },
    [navigator],
  );

  const offerGame = useCallback(
    (cards: readonly Flashcard[]) => {
      const t = texts.current;
      // The start button closes the dialog before it pushes the game, so the game page is not
      // pushed while the question is still open.
      void showDialog(navigator, (close) => (
        <StudyNowDialog
          title={t.materialsSavedTitle}
          text={t.materialsStudyNowQuestion}
          laterLabel={t.materialsLater}
          startLabel={t.materialsStartStudying}
          onLater={() => close()}
          onStart={() => {
            close();
            void navigator.pushPage(() => flashcardGamePage(gameCards(cards)));
          }}
        />
      ));
    },
    [navigator],
  );

  const chooseDeck = useCallback(
    async (cards: Flashcard[], material: StudyMaterial) => {
      const repository = materialServices.flashcards();
      const decks = await repository.getDecks();
      if (!shown.current) return;
      // A successful answer without data is treated like a failure, since the dialog needs a list
      // of decks. A missing error adds an empty string instead of the word null.
      if (!decks.isSuccess || decks.data === null) {
        showMessageBar({ text: `${texts.current.materialsDecksFailed}${decks.error ?? ''}` });
        return;
      }
      // Not awaited: the busy state ends while the student chooses.
      void showSaveFlashcardsDialog(navigator, decks.data, async (deckId, newDeckName) => {
        // This callback runs after onMakeCards may have finished, so its catch cannot cover a
        // failed save; the error is handled here.
        try {
          await saveAiCards(
            repository,
            { deckId, newDeckName },
            cards,
            `${texts.current.materialsGeneratedFrom}${material.title}`,
          );
          // Leaving the screen does not stop a save that has started; it just drops the offer to
          // study.
          if (shown.current) offerGame(cards);
        } catch (error) {
          if (shown.current)
            showMessageBar({ text: `${texts.current.materialsSaveFailed}${errorText(error)}` });
        }
      });
    },
    [navigator, offerGame],
  );

  const onMakeCards = useCallback(
    async (material: StudyMaterial) => {
      if (generating.current || !canMakeCards(material)) return;
      generating.current = true;
      setGeneratingCards(true);
      try {
        const outcome = await cardsFromMaterial(material, {
          download: (url) => materialFiles.download(url),
          // Trimming turns a text of nothing but white space into an empty string before
          // cardsFromMaterial judges it.
          extractText: async (bytes) => (await pdfText().extractText(bytes)).trim(),
          generate: (text, title) =>
            materialServices.ai().generateFlashcards(text, title, 'teacher_material'),
          isShown: () => shown.current,
        });
        if (!shown.current) return;
        const t = texts.current;
        // Each outcome but 'cards' and 'closed' ends in a message. 'closed' stays silent.
        switch (outcome.kind) {
          case 'noText':
            showMessageBar({ text: t.materialsNoText });
            break;
          case 'noCards':
            showMessageBar({ text: t.materialsNoCards });
            break;
          case 'downloadFailed':
            showMessageBar({ text: `${t.materialsErrorPrefix}${t.materialsFailedToLoadFile}` });
            break;
          case 'failed':
            showMessageBar({ text: `${t.materialsErrorPrefix}${errorText(outcome.error)}` });
            break;
          case 'cards':
            // Awaited so the busy state also covers loading the decks, and so an error thrown
            // there reaches the catch below.
            await chooseDeck(outcome.cards, material);
            break;
          case 'closed':
            break;
        }
      } catch (error) {
        if (shown.current)
          showMessageBar({ text: `${texts.current.materialsErrorPrefix}${errorText(error)}` });
      } finally {
        // The guard is released on every path, errors included; otherwise no further cards could
        // be made. The state is set just while the screen is still mounted.
        generating.current = false;
        if (shown.current) setGeneratingCards(false);
      }
    },
    [chooseDeck],
  );

  return (
    <MaterialsView
      l10n={l10n}
      materials={list.materials}
      isLoading={list.isLoading}
      chip={list.chip}
      isGeneratingCards={isGeneratingCards}
      onChip={onChip}
      onRefresh={load}
      onOpen={onOpen}
      onMakeCards={onMakeCards}
    />
  );
}
