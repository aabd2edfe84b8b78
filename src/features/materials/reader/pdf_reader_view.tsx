/*
 * Draws the PDF reader and the body of its summary dialog from props alone; loading, AI calls and
 * navigation belong to the caller. The space under the header holds a spinner, a failure text or
 * the page view, depending on isLoading and bytes. Events from the page view go straight out
 * through the callbacks, and the caller feeds the results back as totalPages and currentPage,
 * which drive the overlay spinner and the counter. The AI buttons show once bytes are there, and
 * both are locked while either action runs.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Style from '@mui/icons-material/Style';
import Summarize from '@mui/icons-material/Summarize';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef } from 'react';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PdfPageView } from './pdf_page_view';

/**
 * One value instead of a flag per action, so two actions can't be marked as running together. It
 * also tells which button shows the spinner.
 */
export type ProcessingAction = 'none' | 'summary' | 'flashcards';

export interface PdfReaderViewProps {
  title: string;
  /** 'ar' when the app's language is another one: the reader's own texts are Arabic. */
  arabicInside?: 'ar';
  isLoading: boolean;
  /**
   * Null both while loading and after a failed load, so it has to be read together with isLoading.
   */
  bytes: Uint8Array | null;
  /**
   * Stays 0 until the page view has reported its page count; until then the counter is hidden and
   * a spinner covers the pages.
   */
  totalPages: number;
  /**
   * Counted from 0; the counter adds one, so 44 of 60 pages reads 45/60.
   */
  currentPage: number;
  action: ProcessingAction;
  backLabel: string;
  onBack: () => void;
  onSummary: () => void;
  onCards: () => void;
  onRendered: (pages: number) => void;
  onPageChanged: (page: number) => void;
  onError: (error: string) => void;
  onPageError: (page: number, error: string) => void;
}

/**
 * The label serves as tooltip and as accessible name, since the button shows nothing but an icon.
 * busy and disabled are separate because the action that is not running is disabled too, yet keeps
 * its icon.
 */
function ActionButton({
  label,
  busy,
  disabled,
  onClick,
  testId,
  lang,
  children,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  testId: string;
  lang?: 'ar';
  children: ReactNode;
}) {
  // A disabled button fires no pointer events, so the span between Tooltip and IconButton receives
  // them and the tooltip still works while an action runs.
  return (
    <Tooltip title={<span lang={lang}>{label}</span>}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={label}
          lang={lang}
          disabled={disabled}
          onClick={onClick}
          sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
        >
          {busy ? <AppLoadingIndicator size={20} color={0xffffffff} /> : children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export function PdfReaderView(props: PdfReaderViewProps) {
  const s = useScreenScale();
  const rtl = useTheme().direction === 'rtl';
  const heading = useRef<HTMLHeadingElement | null>(null);
  // Moves focus to the title once, on mount, so that keyboard and screen reader users start inside
  // the reader. The tabIndex of -1 lets code focus the h1 while keeping it out of the tab order.
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  const ready = !props.isLoading && props.bytes !== null;
  const idle = props.action === 'none';
  let body: ReactNode;
  // isLoading is tested first: bytes is null during loading as well, and the other order would
  // show the failure text before the load has ended.
  if (props.isLoading) {
    body = (
      <Box data-testid="pdf-reader-loading" sx={centred}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (props.bytes === null) {
    body = (
      <Box sx={centred}>
        <Typography data-testid="pdf-reader-failed" lang={props.arabicInside} sx={{ fontSize: s.sp(16) }}>
          فشل تحميل الملف
        </Typography>
      </Box>
    );
  } else {
    // The page view is mounted beneath the spinner, not after it, because its onRendered is what
    // ends the wait. minHeight 0 lets this flex child become smaller than its content, and the
    // relative position anchors the overlay.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PdfPageView
          data={props.bytes}
          label={props.title}
          onRendered={props.onRendered}
          onPageChanged={props.onPageChanged}
          onError={props.onError}
          onPageError={props.onPageError}
        />
        {props.totalPages === 0 ? (
          <Box sx={{ position: 'absolute', inset: 0, ...centred }}>
            <AppLoadingIndicator size={50} />
          </Box>
        ) : null}
      </Box>
    );
  }
  // The title takes the free width and is cut off when too long, so the buttons and counter stay
  // visible. The counter is forced to ltr because right-to-left layout could swap its two numbers,
  // and aria-live announces page changes without interrupting speech.
  return (
    <Box data-testid="pdf-reader" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(2)}px`,
          minHeight: s.h(56),
          px: `${s.w(4)}px`,
          flexShrink: 0,
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #4F46E5, #6366F1)',
        }}
      >
        <IconButton aria-label={props.backLabel} onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
          <ArrowBack sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          ref={heading}
          tabIndex={-1}
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: s.sp(18), fontWeight: 600, outline: 'none' }}
        >
          {props.title}
        </Typography>
        {ready ? (
          <>
            <ActionButton
              testId="pdf-reader-summary"
              label="تلخيص"
              lang={props.arabicInside}
              busy={props.action === 'summary'}
              disabled={!idle}
              onClick={props.onSummary}
            >
              <Summarize />
            </ActionButton>
            <ActionButton
              testId="pdf-reader-cards"
              label="بطاقات مذاكرة"
              lang={props.arabicInside}
              busy={props.action === 'flashcards'}
              disabled={!idle}
              onClick={props.onCards}
            >
              <Style />
            </ActionButton>
          </>
        ) : null}
        {props.totalPages > 0 ? (
          <Typography
            data-testid="pdf-reader-counter"
            dir="ltr"
            aria-live="polite"
            sx={{ fontWeight: 700, px: `${s.w(8)}px`, fontSize: s.sp(15) }}
          >
            {props.currentPage + 1}/{props.totalPages}
          </Typography>
        ) : null}
      </Box>
      {body}
    </Box>
  );
}

/** The summary of the pages around the one shown. */
export function SummaryDialog({ text, lang, onClose }: { text: string; lang?: 'ar'; onClose: () => void }) {
  // With lang set, the dialog sits in an app of another language and needs its own right-to-left
  // direction. Without it nothing is spread, and both attributes are inherited from the
  // surroundings.
  const language = lang ? ({ lang, dir: 'rtl' } as const) : {};
  return (
    <Box data-testid="pdf-summary-dialog" {...language}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <AutoAwesome sx={{ color: '#8B5CF6' }} />📜 تلخيص الوراق
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>حسناً</Button>
      </DialogActions>
    </Box>
  );
}
