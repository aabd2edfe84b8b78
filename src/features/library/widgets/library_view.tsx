// The library page and a book's details sheet. Every text here is Arabic in every language.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import AutoStories from '@mui/icons-material/AutoStories';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import LocalLibrary from '@mui/icons-material/LocalLibrary';
import MenuBook from '@mui/icons-material/MenuBook';
import Refresh from '@mui/icons-material/Refresh';
import SmartToy from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import type { LibraryBook } from '../../../core/repositories/student_library_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PinnedHeader } from '../../../core/widgets/pinned_header';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';

/**
 * These texts bypass the app's translations, which is why the view and the sheet mark their root
 * as Arabic. The line break in the tagline shows only because Header draws it with pre-line white
 * space, and errorPrefix ends in a space because the error text follows it directly.
 */
export const LIBRARY_TEXTS = {
  title: 'المكتبة الشاملة',
  tagline: 'غذي عقلك، واسأل الذكاء الاصطناعي\nفي المعلم الذكي',
  empty: 'المكتبة فارغة حالياً',
  errorPrefix: 'خطأ: ',
  retry: 'إعادة المحاولة',
  centerHandout: 'مذكرة السنتر',
  availableToAi:
    'هذا الكتاب متاح الآن للذكاء الاصطناعي (المعلم الذكي). يمكنك الاستعانة به في المذاكرة وسؤاله عن أي محتوى داخله.',
  askTutor: 'اسأل المعلم الذكي عن هذا الكتاب',
} as const;

/**
 * Everything the view draws comes in through these props; it fetches nothing and keeps no state of
 * its own. When several states hold at once, loading wins over an error, and an error over
 * emptiness.
 */
export interface LibraryViewProps {
  /**
   * The provider raises this for a refresh as well as for the first fetch, so the spinner then
   * takes the place of rows already shown.
   */
  isLoading: boolean;
  /**
   * Only null means no error: the view compares with null, so even an empty text would bring up
   * the error page.
   */
  error: string | null;
  /**
   * Must agree with rows: with false and an empty map, the page would show neither rows nor the
   * empty text.
   */
  isEmpty: boolean;
  /**
   * The map's insertion order is the order of the rows on the page. Each key serves as the row's
   * heading and as its React key.
   */
  rows: ReadonlyMap<string, readonly LibraryBook[]>;
  /** 'ar' when the app's language is another one. */
  arabicInside?: 'ar';
  canGoBack: boolean;
  /**
   * The back button holds only an icon, so this is its accessible name.
   */
  backLabel: string;
  onBack: () => void;
  /**
   * Shared by the pull gesture and the retry button. The button drops the promise, so a failure
   * has to come back through the error prop and not as a rejection.
   */
  onRefresh: () => Promise<void>;
  /**
   * Receives the whole book, so the details sheet needs no lookup or further fetch.
   */
  onOpen: (book: LibraryBook) => void;
}

/**
 * The header that shrinks from s.h(280) to s.h(56). The title row is exactly as tall as the
 * collapsed header, and the tagline's box ends s.h(56) above the bottom edge, where that row
 * begins. Changing one of these three values means changing the others.
 */
function Header({
  canGoBack,
  backLabel,
  onBack,
}: Pick<LibraryViewProps, 'canGoBack' | 'backLabel' | 'onBack'>) {
  const s = useScreenScale();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  // Runs from the primary colour at the top to the secondary at the bottom. A second gradient over
  // the lowest 100 pixels fades into the default background, the colour LibraryView gives the
  // page, so no hard edge shows between the header and the body.
  const gradient = `linear-gradient(180deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`;
  // Points at the h1, whose tabIndex of -1 lets code focus it while keeping it out of the tab
  // order.
  const title = useRef<HTMLHeadingElement | null>(null);
  // The page is announced from its title.
  useEffect(() => {
    // Without preventScroll the browser could scroll to bring the title into view and so move the
    // page as it opens. The empty dependency list limits this to mounting: a refresh swaps the
    // body but keeps the header, so it does not pull the focus back here.
    title.current?.focus({ preventScroll: true });
  }, []);
  return (
    <PinnedHeader
      expandedHeight={s.h(280)}
      collapsedHeight={s.h(56)}
      sx={{ overflow: 'hidden', background: gradient }}
    >
      <MenuBook
        aria-hidden
        sx={{
          position: 'absolute',
          fontSize: 300,
          color: 'rgba(255,255,255,0.1)',
          top: -50,
          insetInlineEnd: -50,
        }}
      />
      <AutoStories
        aria-hidden
        sx={{
          position: 'absolute',
          fontSize: 200,
          color: 'rgba(255,255,255,0.1)',
          bottom: 20,
          insetInlineStart: -30,
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: 100,
          background: `linear-gradient(180deg, transparent, ${theme.palette.background.default})`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bottom: s.h(56),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1,
        }}
      >
        <LocalLibrary aria-hidden sx={{ fontSize: 72 }} />
        <Typography sx={{ whiteSpace: 'pre-line', fontSize: s.sp(15), fontWeight: 600, color: '#FFFFFF' }}>
          {LIBRARY_TEXTS.tagline}
        </Typography>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: s.h(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {canGoBack ? (
          <IconButton
            aria-label={backLabel}
            onClick={onBack}
            sx={{ position: 'absolute', insetInlineStart: 4, color: '#FFFFFF' }}
          >
            <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
        <Box
          component="h1"
          ref={title}
          tabIndex={-1}
          data-testid="library-title"
          sx={{
            m: 0,
            fontSize: s.sp(20),
            fontWeight: 700,
            textShadow: '0 1px 4px rgba(0,0,0,0.6)',
            outline: 'none',
          }}
        >
          {LIBRARY_TEXTS.title}
        </Box>
      </Box>
    </PinnedHeader>
  );
}

/**
 * One book in a row. The fixed width of 130 with flexShrink 0 keeps posters from being squeezed,
 * so a long row overflows and scrolls sideways. The height comes from the row: 180 pixels less a
 * margin of 4 above and below leaves 172, or less where a scrollbar takes space.
 */
function Poster({ book, onOpen }: { book: LibraryBook; onOpen: () => void }) {
  const theme = useTheme();
  // Dark mode needs stronger tints to stand out from the paper colour: opacities of 0.3 and 0.2 in
  // place of 0.1 and 0.05, with a heavier shadow.
  const dark = theme.palette.mode === 'dark';
  // alpha() parses real colour values, so the palette entries are read here; a theme path such as
  // 'primary.main' works in sx but not in alpha().
  const { primary, secondary } = theme.palette;
  // An empty flexible box between the icon and the texts pushes the texts to the poster's bottom.
  // The year is left out when it is missing or empty, and a title longer than two lines is cut
  // with an ellipsis.
  return (
    <ButtonBase
      data-testid="library-poster"
      onClick={onOpen}
      sx={{
        width: 130,
        flexShrink: 0,
        mx: '8px',
        my: '4px',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'grey.300',
        boxShadow: dark ? '0 4px 10px rgba(0,0,0,0.5)' : '0 2px 8px rgba(0,0,0,0.08)',
        alignItems: 'stretch',
      }}
    >
      <Box
        sx={{
          flex: 1,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
          background: `linear-gradient(135deg, ${alpha(primary.main, dark ? 0.3 : 0.1)}, ${alpha(secondary.main, dark ? 0.2 : 0.05)})`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: alpha(primary.main, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MenuBook sx={{ fontSize: 18, color: primary.main }} />
        </Box>
        <Box sx={{ flex: 1 }} />
        {book.academicYear ? (
          <Typography
            data-testid="library-poster-year"
            noWrap
            sx={{ maxWidth: '100%', fontSize: 11, fontWeight: 700, color: secondary.dark }}
          >
            {book.academicYear}
          </Typography>
        ) : null}
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {book.title}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The common frame of the loading, error and empty states; the test id is what tells them apart.
 */
function Centered({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        py: 6,
        px: 3,
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Chooses one body from the state and sets it below the header. Header and body share one
 * RefreshIndicator, so pulling to refresh is offered in every state, including the error and empty
 * ones.
 */
export function LibraryView(props: LibraryViewProps) {
  const theme = useTheme();
  // Without arabicInside the empty object adds no attributes, and the page inherits its language
  // and direction. With it, both lang and dir are set, so that screen readers pronounce the Arabic
  // texts properly and the layout runs from right to left.
  const language = props.arabicInside ? ({ lang: props.arabicInside, dir: 'rtl' } as const) : {};
  let body: ReactNode;
  // Tested first because the provider keeps the previous books during a new fetch: isEmpty can be
  // false and rows filled while loading.
  if (props.isLoading) {
    // The spinner has no visible text beside it, so the library's title serves as its accessible
    // name.
    body = (
      <Centered testId="library-loading">
        <CircularProgress aria-label={LIBRARY_TEXTS.title} />
      </Centered>
    );
  } else if (props.error !== null) {
    // Retry runs the same fetch as a pull. The provider clears the error and raises isLoading at
    // its start, so this body gives way to the spinner at once.
    body = (
      <Centered testId="library-error">
        <ErrorOutline sx={{ fontSize: 60, color: theme.palette.error.main }} />
        <Typography sx={{ color: theme.palette.error.main }}>
          {LIBRARY_TEXTS.errorPrefix}
          {props.error}
        </Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void props.onRefresh()}>
          {LIBRARY_TEXTS.retry}
        </Button>
      </Centered>
    );
  } else if (props.isEmpty) {
    body = (
      <Centered testId="library-empty">
        <LibraryBooks sx={{ fontSize: 80, color: 'grey.500' }} />
        <Typography sx={{ color: 'grey.700' }}>{LIBRARY_TEXTS.empty}</Typography>
      </Centered>
    );
  } else {
    // A Map has no map method, so its entries are spread into an array first. Poster keys join id
    // and position: a book with id 7 at positions 0 and 2 gets 7#0 and 7#2, where the bare id
    // would give React duplicate keys.
    body = (
      <Box sx={{ py: 3 }}>
        {[...props.rows].map(([key, books]) => (
          <Box component="section" key={key} data-testid="library-row" sx={{ mb: 2 }}>
            <Typography component="h2" sx={{ mx: '20px', my: '8px', fontSize: 18, fontWeight: 700 }}>
              {key}
            </Typography>
            <Box sx={{ height: 180, display: 'flex', overflowX: 'auto', px: '16px' }}>
              {books.map((book, index) => (
                // A subject named like the newest row can hold one book twice.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position tells such twins apart
                <Poster key={`${book.id}#${index}`} book={book} onOpen={() => props.onOpen(book)} />
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  // The height of 100% needs a parent with a definite height. The language attributes sit on this
  // root so that they cover the header as well as the body.
  return (
    <Box data-testid="library-screen" {...language} sx={{ height: '100%', bgcolor: 'background.default' }}>
      <RefreshIndicator onRefresh={props.onRefresh} testId="library-scroll">
        <Header canGoBack={props.canGoBack} backLabel={props.backLabel} onBack={props.onBack} />
        {body}
      </RefreshIndicator>
    </Box>
  );
}

/**
 * One colour sets the whole chip: full strength for the text, 10% for the fill and 30% for the
 * border. It must be a value alpha() can parse, such as a hex colour, not a theme path.
 */
function SheetChip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The content of the bottom sheet for one book. It paints its own background and rounded top
 * corners because the screen opens the sheet as transparent, and it adds the device's bottom inset
 * to its 24 pixel padding to keep the button clear of the system bar.
 */
export function BookDetailsSheet({
  book,
  arabicInside,
  onClose,
}: {
  /**
   * The subject chip is drawn for every book; the year and centre handout chips appear only when
   * academicYear and centerId are neither missing nor empty.
   */
  book: LibraryBook;
  /**
   * Passed in again because the screen opens the sheet through the navigator, not inside
   * LibraryView's marked root.
   */
  arabicInside?: 'ar';
  onClose: () => void;
}) {
  const theme = useTheme();
  const { primary, secondary } = theme.palette;
  const language = arabicInside ? ({ lang: arabicInside, dir: 'rtl' } as const) : {};
  // The text column has minWidth 0 so that a long title wraps beside the 70 pixel cover, which may
  // not shrink, instead of widening the sheet.
  return (
    <Box
      data-testid="library-book-sheet"
      {...language}
      sx={{
        p: '24px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        bgcolor: 'background.default',
        borderRadius: '24px 24px 0 0',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Box
          aria-hidden
          sx={{
            width: 70,
            height: 90,
            flexShrink: 0,
            borderRadius: '12px',
            background: `linear-gradient(135deg, ${primary.main}, ${secondary.main})`,
            boxShadow: `0 4px 14px ${alpha(primary.main, 0.4)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MenuBook sx={{ color: '#FFFFFF', fontSize: 32 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {book.title}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
            <SheetChip text={book.subject} color={primary.main} />
            {book.academicYear ? <SheetChip text={book.academicYear} color={secondary.dark} /> : null}
            {book.centerId ? <SheetChip text={LIBRARY_TEXTS.centerHandout} color="#0F766E" /> : null}
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          mt: 4,
          p: 2,
          display: 'flex',
          gap: 1.5,
          borderRadius: '16px',
          bgcolor: alpha(primary.main, 0.1),
          border: `1px solid ${alpha(primary.main, 0.2)}`,
          color: primary.dark,
        }}
      >
        <AutoAwesome aria-hidden />
        <Typography sx={{ fontSize: 14 }}>{LIBRARY_TEXTS.availableToAi}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<SmartToy />}
        onClick={onClose}
        sx={{ mt: 4, py: 1.5, borderRadius: '12px' }}
      >
        {LIBRARY_TEXTS.askTutor}
      </Button>
    </Box>
  );
}
