// Creating a deck or editing one of the student's decks: title, description, the stored cards
// (edited at once, removed with undo until the save) and new cards, or for a new deck a whole
// deck made by the AI from a PDF or a text. Closes with true once everything is stored.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Title from '@mui/icons-material/Title';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/error/app_exception';
import { useRead } from '../../../core/providers/app_providers';
import { Flashcard } from '../../../core/repositories/flashcard_models';
import {
  type CloseOverlay,
  showBottomSheet,
  showDialog,
  useNavigation,
} from '../../../core/routing/navigation';
import { argbToCss } from '../../../core/theme/colors';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { debugPrint } from '../../../platform/debug_print';
import { type CardData, type DeckSaveWrites, saveDeck } from '../deck_editor_save';
import { FlashcardProvider } from '../providers/flashcard_provider';
import { useFlashcardRepository } from '../use_flashcard_repository';
import { showAddCardSheet } from '../widgets/add_card_sheet';
import { AiGeneratingOverlay } from '../widgets/ai_generating_overlay';
import { AiGenerationSheet } from '../widgets/ai_generation_sheet';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { CardTile } from '../widgets/editor_card_tile';
import { accent } from '../widgets/flashcard_colors';

/**
 * Without deckId the screen makes a new deck. The two initial texts seed the fields on the first
 * render only; a later change of these props does not reach what the student is typing.
 */
export interface DeckEditorArgs {
  deckId?: string;
  initialTitle?: string;
  initialDescription?: string | null;
}

const red = 0xffd32f2f;
const green = 0xff4caf50;

/**
 * The key comes on top of the card data, so the list can be handed to saveDeck as it is.
 */
interface NewCard extends CardData {
  /** Only to tell the rows apart; a new card has no id until it is stored. */
  key: number;
}

/**
 * The edits live in three lists: existingCards for display, deletedCardIds and newCards as the
 * work still to be stored. Adding and deleting touch just these lists, and submit hands them to
 * saveDeck together with the title and description. Changing the text of a stored card is the
 * exception: it is written straight away and does not wait for Save. The AI path bypasses the
 * lists and lets the provider build the deck.
 */
export function DeckEditorScreen({ deckId, initialTitle, initialDescription }: DeckEditorArgs) {
  const provider = useRead(FlashcardProvider);
  const repository = useFlashcardRepository();
  const navigator = useNavigation();
  // Taken from the prop, so it stays false when a failed save has already created the deck;
  // storedDeckId keeps track of that case. The heading, the button text and the AI tile follow
  // this flag.
  const isEditing = deckId !== undefined;
  const [title, setTitle] = useState(initialTitle ?? '');
  const [description, setDescription] = useState(initialDescription ?? '');
  const [titleError, setTitleError] = useState(false);
  const [existingCards, setExistingCards] = useState<Flashcard[]>([]);
  const [newCards, setNewCards] = useState<NewCard[]>([]);
  const [deletedCardIds, setDeletedCardIds] = useState<string[]>([]);
  // An existing deck starts behind the loading indicator until its cards arrive; a new deck has
  // nothing to fetch and shows the form at once.
  const [isLoading, setIsLoading] = useState(isEditing);
  const [isSaving, setIsSaving] = useState(false);
  // A new deck that a failed save already created: saving again updates it instead.
  const storedDeckId = useRef<string | null>(deckId ?? null);
  // The counter only goes up, so a key is not used again after its card is removed. A key made
  // from the list position would shift on a deletion and let React mix up the rows.
  const nextKey = useRef(1);
  // Read after every await or callback that may finish late, so that a closed editor sets no
  // state, shows no message and does not pop another page.
  const mounted = useRef(true);
  const heading = useRef<HTMLHeadingElement>(null);
  // Refreshed on each render for onGenerate, which is created when the AI sheet opens and would
  // otherwise keep the title of that moment.
  const titleRef = useRef(title);
  titleRef.current = title;

  useEffect(() => {
    // Set here and not only in useRef, because the cleanup below turns it false and the effect can
    // run again, for a changed deckId or under React's StrictMode. Without this line every later
    // callback would take the screen for closed.
    mounted.current = true;
    heading.current?.focus();
    if (deckId !== undefined) {
      // Cards and loading flag change together, so the form first appears with its list already
      // filled.
      void provider.getCards(deckId).then((cards) => {
        if (!mounted.current) return;
        setExistingCards(cards);
        setIsLoading(false);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [deckId, provider]);

  // Resolves to the answer the dialog closes with. The callers compare it with true, so anything
  // else, such as closing without an answer, counts as a no.
  const confirm = (text: string) =>
    showDialog<boolean>(
      navigator,
      (close) => <ConfirmDialog title="حذف البطاقة" lines={[text]} no="إلغاء" yes="حذف" onAnswer={close} />,
      { label: 'حذف البطاقة' },
    );

  const addNewCard = () =>
    showAddCardSheet(navigator, {
      onSave: (front, back) => {
        // The card is kept in memory until submit. The updater form appends to the latest list, so
        // cards added one after another do not overwrite each other.
        setNewCards((cards) => [...cards, { front, back, key: nextKey.current++ }]);
        showMessageBar({
          text: 'تم إضافة البطاقة بنجاح! 🎉',
          lang: 'ar',
          icon: <CheckCircle sx={{ color: '#FFFFFF' }} />,
          backgroundColor: green,
          floating: true,
          durationMs: 2000,
        });
      },
    });

  const editExistingCard = (card: Flashcard) =>
    showAddCardSheet(navigator, {
      initialFront: card.frontContent,
      initialBack: card.backContent,
      isEditing: true,
      // The callback returns without waiting for the write; the row in the list changes later,
      // once the repository reports success.
      onSave: (front, back) => {
        void repository.updateCard(card.id, front, back).then((result) => {
          if (!mounted.current) return;
          if (!result.isSuccess) {
            // The stored texts are unchanged, so the list keeps showing them.
            showMessageBar({ text: result.error ?? 'فشل تعديل البطاقة', backgroundColor: red });
            return;
          }
          // Only the row with the same id is replaced, by a new Flashcard with the two new texts.
          // Its place in the list and the other cards stay as they are.
          setExistingCards((cards) =>
            cards.map((c) =>
              c.id === card.id ? new Flashcard({ ...c, frontContent: front, backContent: back }) : c,
            ),
          );
        });
      },
    });

  // Nothing is deleted in the store here: the card leaves the visible list and its id is queued
  // for submit. That is what makes the undo possible without a write.
  const deleteExistingCard = async (card: Flashcard) => {
    if ((await confirm('هل أنت متأكد من حذف هذه البطاقة؟')) !== true || !mounted.current) return;
    setExistingCards((cards) => cards.filter((c) => c.id !== card.id));
    // The check keeps an id from being queued twice, which would ask saveDeck to delete the same
    // card two times.
    setDeletedCardIds((ids) => (ids.includes(card.id) ? ids : [...ids, card.id]));
    showMessageBar({
      text: 'تم حذف البطاقة',
      lang: 'ar',
      action: {
        label: 'تراجع',
        onPress: () => {
          if (!mounted.current) return;
          // The card is filtered out before it is appended, so pressing undo again cannot show it
          // twice. It returns at the end, not at its old place: with a, b, c, deleting b and
          // undoing gives a, c, b.
          setExistingCards((cards) => [...cards.filter((c) => c.id !== card.id), card]);
          setDeletedCardIds((ids) => ids.filter((id) => id !== card.id));
        },
      },
    });
  };

  const deleteNewCard = async (card: NewCard) => {
    if ((await confirm('هل أنت متأكد من حذف هذه البطاقة؟')) !== true || !mounted.current) return;
    // Matched by key, since two new cards may carry the same front and back. No undo is offered
    // here, unlike for a stored card.
    setNewCards((cards) => cards.filter((c) => c.key !== card.key));
  };

  // Everything saveDeck may do to the store, passed in as functions: deck writes go through the
  // provider, card writes straight to the repository. deckError is a function so that the
  // provider's error is read when saveDeck asks for it, after a failed write, and not at the time
  // of this render.
  const writes: DeckSaveWrites = {
    createDeck: (t, d) => provider.createStudentDeck(t, d),
    updateDeck: (id, t, d) => provider.updateDeck(id, t, d),
    deckError: () => provider.error,
    deleteCard: (id) => repository.deleteCard(id),
    createCard: (id, front, back, source) => repository.createCard(id, front, back, source),
    reloadDecks: () => provider.loadDecks({ force: true }),
  };

  // Stores the whole form through saveDeck and then either closes the editor or keeps what is left
  // for another try. The deck id comes from the ref, so a retry after a half-finished save goes on
  // with the deck that is already there.
  const submit = async () => {
    // An empty title stops before anything is written; the field then shows its error until a
    // submit with a title clears it.
    if (title === '') {
      setTitleError(true);
      return;
    }
    setTitleError(false);
    // Disables the buttons and the card rows while the lists are being stored, so that no second
    // save starts and the lists still match what saveDeck was given.
    setIsSaving(true);
    const outcome = await saveDeck(
      {
        deckId: storedDeckId.current,
        title,
        description: description === '' ? null : description,
        deletedCardIds,
        newCards,
      },
      writes,
    );
    if (!mounted.current) return;
    setIsSaving(false);
    if (outcome.saved) {
      // The true tells the opener that something was stored; the back button pops without a value.
      navigator.pop(true);
      return;
    }
    // What was stored leaves the lists, so that saving again stores only the rest.
    storedDeckId.current = outcome.rest.deckId;
    setDeletedCardIds([...outcome.rest.deletedCardIds]);
    // Relies on the unsaved cards being the tail of the list. With three new cards and one left
    // over, slice(2) keeps the third; with none left, slice(3) gives an empty list. The rows keep
    // their keys because the state's own objects are cut, not replaced by those of the outcome.
    setNewCards((cards) => cards.slice(cards.length - outcome.rest.newCards.length));
    showMessageBar({ text: outcome.error, backgroundColor: red });
  };

  // Opens the sheet that collects the source content. Its onGenerate checks the title, swaps the
  // sheet for a blocking overlay, runs the generation and then either closes the editor or reports
  // the failure.
  const showAiDialog = () => {
    // Does nothing until the sheet's builder has run and put the real closing function here;
    // closeOverlay below works the same way.
    let closeSheet: CloseOverlay<unknown> = () => {};
    const onGenerate = async (content: string) => {
      const deckTitle = titleRef.current;
      debugPrint('📥 onGenerate callback started');
      debugPrint(`   Deck title: "${deckTitle}"`);
      debugPrint(`   Content length: ${content.length}`);
      // The title is needed before the generation starts. The sheet is left open underneath, so
      // the content given there is not thrown away by this dialog.
      if (deckTitle === '') {
        debugPrint('❌ Title is empty - showing error dialog');
        void showDialog(navigator, (close) => <TitleRequiredDialog onClose={() => close()} />, {
          label: '⚠️ اسم المجموعة مطلوب',
        });
        return;
      }
      closeSheet();
      let closeOverlay: CloseOverlay<unknown> = () => {};
      // Not awaited, because the generation has to run while the overlay is up. It cannot be
      // dismissed by a tap outside, so it goes away through closeOverlay.
      void showDialog(
        navigator,
        (close) => {
          closeOverlay = close;
          return <AiGeneratingOverlay />;
        },
        { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.87)', label: '✨ سحر الذكاء الاصطناعي ✨' },
      );
      // Failure comes in two forms: a false result, which gets a fixed message, and a thrown
      // error, whose own text is shown. Both leave the editor open with its title and cards, so
      // the student can try again.
      try {
        debugPrint('📤 Calling generateDeckWithAi...');
        const ok = await provider.generateDeckWithAi(content, deckTitle);
        debugPrint(`📤 generateDeckWithAi returned: ${ok}`);
        if (!mounted.current) return;
        // The overlay is closed before the result is looked at, so it is gone both when the editor
        // pops and when the failure message appears.
        closeOverlay();
        if (ok) {
          debugPrint('✅ Success! Navigating back...');
          navigator.pop(true);
        } else {
          showMessageBar({
            text: 'فشل في توليد البطاقات. حاول مرة أخرى.',
            lang: 'ar',
            backgroundColor: red,
            durationMs: 4000,
          });
        }
      } catch (error) {
        debugPrint(`❌ Error: ${errorText(error)}`);
        if (!mounted.current) return;
        closeOverlay();
        showMessageBar({ text: `خطأ: ${errorText(error)}`, lang: 'ar' });
      }
    };
    void showBottomSheet(
      navigator,
      (close) => {
        closeSheet = close;
        return <AiGenerationSheet onGenerate={onGenerate} />;
      },
      {
        isScrollControlled: true,
        transparent: true,
        maxHeightFraction: 1,
        label: 'توليد بطاقات بالذكاء الاصطناعي',
      },
    );
  };

  // The form prevents its default submit, so Enter in the title field does not reload the page;
  // saving runs from the button's click. The two card sections are left out while their lists are
  // empty, and numbering starts at 1 in each of them.
  return (
    <Box
      lang="ar"
      dir="rtl"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 1,
          bgcolor: 'background.paper',
          boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
        }}
      >
        <IconButton onClick={() => navigator.pop()} aria-label="رجوع" data-testid="editor-back">
          <ArrowForward />
        </IconButton>
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 18, outline: 'none', pe: '48px' }}
        >
          {isEditing ? 'تعديل المجموعة' : 'إنشاء مجموعة جديدة'}
        </Typography>
      </Box>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoadingIndicator size={50} />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: '16px' }}
        >
          <TextField
            label="اسم المجموعة"
            placeholder="مثال: مراجعة الفيزياء - الفصل الأول"
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            error={titleError}
            helperText={titleError ? 'يرجى إدخال اسم المجموعة' : undefined}
            fullWidth
            slotProps={{
              htmlInput: { 'data-testid': 'deck-title' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Title sx={{ color: argbToCss(accent) }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label="الوصف (اختياري)"
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            multiline
            maxRows={3}
            fullWidth
            sx={{ mt: '16px' }}
            slotProps={{ htmlInput: { 'data-testid': 'deck-description' } }}
          />
          {!isEditing ? (
            <ButtonBase
              onClick={showAiDialog}
              disabled={isSaving}
              data-testid="ai-tile"
              sx={{
                mt: '16px',
                width: '100%',
                p: '16px',
                gap: 1,
                borderRadius: '16px',
                border: '1px solid rgba(139,92,246,0.4)',
                background: 'linear-gradient(135deg, rgba(139,92,246,0.1), rgba(59,130,246,0.1))',
                color: '#7C3AED',
                fontWeight: 'bold',
              }}
            >
              <AutoAwesome />
              توليد بطاقات بالذكاء الاصطناعي
            </ButtonBase>
          ) : null}
          <Button
            variant="outlined"
            fullWidth
            startIcon={<Add />}
            onClick={() => void addNewCard()}
            disabled={isSaving}
            sx={{ mt: '16px', py: '12px', borderRadius: '14px' }}
            data-testid="add-card"
          >
            إضافة بطاقة يدوياً
          </Button>
          {existingCards.length > 0 ? (
            <Section title={`البطاقات الموجودة (${existingCards.length})`} testId="existing-cards">
              {existingCards.map((card, i) => (
                <CardTile
                  key={card.id}
                  front={card.frontContent}
                  back={card.backContent}
                  number={i + 1}
                  disabled={isSaving}
                  onDelete={() => void deleteExistingCard(card)}
                  onEdit={() => void editExistingCard(card)}
                />
              ))}
            </Section>
          ) : null}
          {newCards.length > 0 ? (
            <Section title={`بطاقات جديدة (${newCards.length})`} testId="new-cards">
              {newCards.map((card, i) => (
                <CardTile
                  key={card.key}
                  front={card.front}
                  back={card.back}
                  number={i + 1}
                  isNew
                  disabled={isSaving}
                  onDelete={() => void deleteNewCard(card)}
                />
              ))}
            </Section>
          ) : null}
          <Button
            variant="contained"
            fullWidth
            disabled={isSaving}
            onClick={() => void submit()}
            data-testid="save-deck"
            sx={{
              mt: '24px',
              py: '14px',
              borderRadius: '14px',
              bgcolor: argbToCss(accent),
              fontWeight: 'bold',
            }}
          >
            {isSaving ? (
              <AppLoadingIndicator size={20} color={0xffffffff} />
            ) : isEditing ? (
              'حفظ التعديلات'
            ) : (
              'إنشاء المجموعة'
            )}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared frame of the stored and the new cards; the caller puts the count into the title, so it
 * follows the list on each render.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={testId} sx={{ mt: '24px' }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 16, mb: '8px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Shown above the AI sheet when the deck has no title. The button closes this dialog alone, after
 * which the student still has the sheet in front of them.
 */
function TitleRequiredDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogContent
      lang="ar"
      dir="rtl"
      sx={{ bgcolor: '#7F1D1D', color: '#FFFFFF', textAlign: 'center', p: '24px' }}
    >
      <WarningAmber sx={{ fontSize: 56 }} />
      <Typography component="h2" sx={{ mt: 1, fontWeight: 'bold', fontSize: 18 }}>
        ⚠️ اسم المجموعة مطلوب
      </Typography>
      <Typography sx={{ mt: 1 }}>برجاء كتابة اسم للمجموعة أولاً قبل التوليد</Typography>
      <Button
        onClick={onClose}
        variant="contained"
        sx={{ mt: 2, bgcolor: '#FFFFFF', color: '#7F1D1D' }}
        data-testid="title-required-ok"
      >
        حسناً
      </Button>
    </DialogContent>
  );
}
