// The AI generation sheet: a PDF whose whole text is read on the device, or pasted text, handed to
// the host's `onGenerate`. The sheet never closes itself; the host decides.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import TextFields from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { showMessageBar } from '../../../core/widgets/message_bar';
import { debugPrint } from '../../../platform/debug_print';
import { pdfText } from '../../../platform/pdf_text';
import { thrownText } from '../../../platform/thrown_text';
import { GrabHandle, sheetSurface } from './sheet_surface';

/**
 * Shown for any failure while reading, whatever its cause; the cause itself goes only to the debug
 * log.
 */
export const extractFailedText = 'فشل قراءة الملف. تأكد أنه PDF صالح.';
/**
 * Answers a press on generate when the chosen content is empty, which can happen after a PDF in
 * which no text was found.
 */
export const noContentText = 'برجاء رفع ملف PDF أو إدخال نص';
/**
 * ARGB with the alpha first, here fully opaque, as the message bar takes a number and not a CSS
 * string.
 */
const red = 0xffd32f2f;

/** What the sheet hands over: a read PDF always wins over typed text; blanks count as content. */
export function sheetContent(extractedText: string | null, typed: string): string {
  // `??` falls back only on null, so an empty text from a read PDF still wins: ('', 'abc') gives
  // '', while (null, 'abc') gives 'abc'. With `||` the first case would silently switch to the
  // typed text.
  return extractedText ?? typed;
}

/**
 * Decides whether the button is enabled, and is looser than the check in `generate`: a PDF read as
 * '' counts here, so the press is possible and is answered with `noContentText` instead of leaving
 * a dead button.
 */
export function hasContent(extractedText: string | null, typed: string): boolean {
  return extractedText !== null || typed !== '';
}

/**
 * Two independent sources, the picked file and the typed text, are kept side by side, and
 * `sheetContent` chooses between them only when generate is pressed. Removing the PDF therefore
 * brings the typed text back into use.
 */
export function AiGenerationSheet({ onGenerate }: { onGenerate: (content: string) => Promise<void> }) {
  const dark = useTheme().palette.mode === 'dark';
  const [typed, setTyped] = useState('');
  // Set as soon as a file is picked, before its text is known; back to null when the read fails or
  // the file is removed.
  const [fileName, setFileName] = useState<string | null>(null);
  // Null means no PDF has been read; an empty string means one was read and held no text. The two
  // must stay apart, since `sheetContent` and `hasContent` test for null.
  const [extractedText, setExtractedText] = useState<string | null>(null);
  const [isExtracting, setIsExtracting] = useState(false);
  const [isGenerating, setIsGenerating] = useState(false);
  const [textOpen, setTextOpen] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Reading and generating can both outlast the sheet. This is a ref and not state because the
  // code after an `await` needs the current value, not the one captured when it started.
  const mounted = useRef(true);
  // Only the newest pick applies its text.
  const pick = useRef(0);
  useEffect(() => {
    // Set again here, not just by the initial value: React's strict mode runs the cleanup and the
    // effect once more on mount in development, and without this line the ref would stay false on
    // a live sheet.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes a file through name, loading state and text. Every path after the `await` first checks
  // that the sheet is still there and that no newer pick has begun, and only then touches state.
  const readPicked = async (file: File) => {
    // Each read remembers its own number. If file A takes 1 and file B then takes 2, A finishes
    // with 1 !== 2 and is dropped, even when it ends after B.
    const token = ++pick.current;
    setFileName(file.name);
    setIsExtracting(true);
    try {
      // Read in pdf.js's own worker; a file that is no readable PDF (or is locked) fails here.
      const read = await pdfText().extractText(file, { strict: true });
      // The reader ends every page with a line break; a document of only those has no text.
      const text = read.trim() === '' ? '' : read;
      // Must come before the state updates. A superseded read leaves `isExtracting` alone as well,
      // because that flag now belongs to the newer one.
      if (!mounted.current || token !== pick.current) return;
      setExtractedText(text);
      setIsExtracting(false);
    } catch (error) {
      // Logged ahead of the check below, so the failure of a superseded read still leaves a trace
      // although the user sees no message for it.
      debugPrint(`PDF Extract Error: ${thrownText(error)}`);
      if (!mounted.current || token !== pick.current) return;
      // A failed read also clears the text of a PDF read earlier, so the name and the text never
      // describe different files. The typed text is kept.
      setFileName(null);
      setExtractedText(null);
      setIsExtracting(false);
      showMessageBar({ text: extractFailedText, lang: 'ar', backgroundColor: red, durationMs: 4000 });
    }
  };

  // Works on the content as it was when the button was pressed; edits made while the host is busy
  // do not reach this run.
  const generate = async () => {
    debugPrint('🚀 _generate() called');
    debugPrint(`   _extractedText: ${extractedText === null ? 'null' : extractedText.slice(0, 100)}...`);
    debugPrint(`   _textController.text: ${typed}`);
    const content = sheetContent(extractedText, typed);
    // Only a truly empty string stops here. A few typed spaces pass and reach the host as they
    // are.
    if (content === '') {
      debugPrint('❌ No content to generate from');
      showMessageBar({ text: noContentText, lang: 'ar', durationMs: 4000 });
      return;
    }
    debugPrint(`✅ Content length: ${content.length} chars`);
    // Disables the generate button and the file area until the host is done, which keeps a second
    // press from starting a parallel run.
    setIsGenerating(true);
    try {
      debugPrint('📤 Calling onGenerate...');
      // Waits for the host's whole job, since the busy state lasts exactly as long as this
      // promise. A rejection ends in the log below and is not passed on; the sheet shows no
      // message of its own for it.
      await onGenerate(content);
      debugPrint('✅ onGenerate completed');
    } catch (error) {
      debugPrint(`❌ Error in onGenerate: ${thrownText(error)}`);
    }
    // Reached after success and failure alike, so the button becomes usable again either way. The
    // check is needed because the host may have closed the sheet in the meantime.
    if (mounted.current) setIsGenerating(false);
  };

  // False during a read even though the name is already set, so the green frame, the character
  // count and the remove button wait for the text.
  const picked = fileName !== null && !isExtracting;
  const canGenerate = hasContent(extractedText, typed) && !isGenerating;
  // Blocks the file area only. The paste field stays editable during both kinds of work.
  const areaInert = isExtracting || isGenerating;
  // The file input is hidden and is opened by a click on the area through `picker`. The remove
  // button is a sibling laid over that area, not a child: a button inside a button is invalid
  // HTML, and its click would bubble up and open the file dialog.
  return (
    <Box
      lang="ar"
      dir="rtl"
      data-testid="ai-sheet"
      sx={{
        ...sheetSurface(dark),
        maxHeight: '100vh',
        overflowY: 'auto',
        px: '20px',
        pb: 'calc(20px + env(keyboard-inset-height, 0px))',
        animation: 'ai-sheet-in 300ms ease-out',
        '@keyframes ai-sheet-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <GrabHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            background: 'linear-gradient(135deg, #8B5CF6, #3B82F6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
          }}
        >
          <AutoAwesome />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 17 }}>
            توليد بطاقات بالذكاء الاصطناعي
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            ارفع ملف PDF أو الصق نص من المنهج
          </Typography>
        </Box>
      </Box>
      <input
        ref={picker}
        type="file"
        accept="application/pdf,.pdf"
        hidden
        data-testid="pdf-input"
        onChange={(e) => {
          // Taken before the reset on the next line, because clearing the value also empties the
          // input's file list.
          const file = e.target.files?.[0];
          // Without the reset, picking the same file again, for example after removing it, would
          // not count as a change and the handler would not run.
          e.target.value = '';
          // A cancelled pick changes nothing, a file picked before stays.
          if (file) void readPicked(file);
        }}
      />
      <Box
        sx={{
          position: 'relative',
          borderRadius: '16px',
          border: '2px dashed',
          borderColor: picked ? '#4CAF50' : 'rgba(99,102,241,0.4)',
          bgcolor: picked ? 'rgba(76,175,80,0.08)' : 'rgba(99,102,241,0.06)',
          transition: 'background-color 300ms, border-color 300ms',
        }}
      >
        <ButtonBase
          disabled={areaInert}
          onClick={() => picker.current?.click()}
          data-testid="pdf-area"
          sx={{
            width: '100%',
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            borderRadius: '16px',
          }}
        >
          {isExtracting ? (
            <>
              <AppLoadingIndicator size={20} />
              <Typography>جاري استخراج النص...</Typography>
            </>
          ) : picked ? (
            <>
              <CheckCircle sx={{ color: '#4CAF50' }} />
              <Typography
                sx={{
                  fontWeight: 'bold',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {fileName}
              </Typography>
              <Typography data-testid="extracted-count" sx={{ fontSize: 13, color: 'text.secondary' }}>
                {`تم استخراج ${extractedText?.length ?? 0} حرف`}
              </Typography>
              {/* Room for the remove button below. */}
              <Box sx={{ height: 30 }} />
            </>
          ) : (
            <>
              <PictureAsPdf sx={{ color: '#EF4444', fontSize: 36 }} />
              <Typography sx={{ fontWeight: 'bold' }}>رفع ملف PDF</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                اضغط لاختيار ملف من جهازك
              </Typography>
            </>
          )}
        </ButtonBase>
        {picked ? (
          <Button
            size="small"
            color="error"
            startIcon={<Close />}
            onClick={() => {
              // Both go together: with only the name cleared, the area would look empty while the
              // old PDF text still won over the typed one. The button shows only when no read is
              // running, so no pending result can bring the file back.
              setFileName(null);
              setExtractedText(null);
            }}
            data-testid="pdf-remove"
            sx={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)' }}
          >
            إزالة
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: '16px', color: 'text.secondary' }}>
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
        أو
        <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      </Box>
      <Box
        sx={{
          borderRadius: '16px',
          border: '1px solid',
          borderColor: textOpen ? 'rgba(99,102,241,0.5)' : 'divider',
        }}
      >
        <ButtonBase
          onClick={() => setTextOpen((o) => !o)}
          aria-expanded={textOpen}
          data-testid="paste-toggle"
          sx={{ width: '100%', p: '14px', gap: 1, justifyContent: 'flex-start', borderRadius: '16px' }}
        >
          <TextFields />
          <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>لصق نص يدوياً</Typography>
          <KeyboardArrowDown
            sx={{ transition: 'transform 200ms', transform: textOpen ? 'rotate(180deg)' : 'none' }}
          />
        </ButtonBase>
        <Collapse in={textOpen} timeout={200}>
          <Box sx={{ px: '14px', pb: '14px' }}>
            <TextField
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              placeholder="الصق النص من الملزمة أو الكتاب هنا..."
              multiline
              maxRows={5}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'paste-text', 'aria-label': 'لصق نص يدوياً' } }}
            />
          </Box>
        </Collapse>
      </Box>
      <ButtonBase
        disabled={!canGenerate}
        onClick={() => void generate()}
        data-testid="ai-generate"
        sx={{
          mt: '20px',
          width: '100%',
          height: 54,
          borderRadius: '16px',
          gap: 1,
          color: '#FFFFFF',
          fontWeight: 'bold',
          fontSize: 16,
          background: canGenerate ? 'linear-gradient(135deg, #8B5CF6, #3B82F6)' : '#9E9E9E',
          boxShadow: canGenerate ? '0 6px 16px rgba(139,92,246,0.4)' : 'none',
        }}
      >
        {isGenerating ? (
          <AppLoadingIndicator size={20} color={0xff4caf50} />
        ) : (
          <>
            <AutoAwesome />
            بدء التوليد السحري ✨
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
