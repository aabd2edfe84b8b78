// One entry of the tutor chat: the student's text at the right, the tutor's Markdown answer at
// the left with its speaker button, or the typing bubble.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import VolumeUp from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { MarkdownText } from './markdown_text';

const ACCENT = '#6366F1';
const TUTOR_LABEL = 'المعلم الذكي';
const TYPING = 'يكتب الآن...';

export interface AiChatBubbleProps {
  text: string;
  isUser: boolean;
  isTyping?: boolean;
  /** Reads `text` aloud; the same action for every entry, so that drawn entries stay as they are. */
  onSpeak?: (text: string) => void;
  speakLabel?: string;
}

export const AiChatBubble = memo(function AiChatBubble({
  text,
  isUser,
  isTyping = false,
  onSpeak,
  speakLabel,
}: AiChatBubbleProps) {
  if (isTyping) {
    return (
      <Box
        data-testid="typing-bubble"
        role="status"
        sx={{
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          borderRadius: '18px',
          bgcolor: 'background.paper',
          flexShrink: 0,
        }}
      >
        <AppLoadingIndicator size={20} color={0xff6366f1} />
        <Typography lang="ar" dir="rtl" sx={{ fontSize: 14, color: 'text.secondary' }}>
          {TYPING}
        </Typography>
      </Box>
    );
  }
  if (isUser) {
    return (
      <Box
        data-testid="user-bubble"
        dir="auto"
        sx={{
          alignSelf: 'flex-end',
          maxWidth: '85%',
          px: 2,
          py: 1.25,
          borderRadius: '18px 18px 4px 18px',
          background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
          color: '#FFFFFF',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontSize: 15,
          flexShrink: 0,
        }}
      >
        {text}
      </Box>
    );
  }
  return (
    <Box
      data-testid="tutor-bubble"
      sx={{
        alignSelf: 'flex-start',
        maxWidth: '85%',
        minWidth: 0,
        px: 2,
        pt: 1,
        pb: 1.5,
        borderRadius: '18px 18px 18px 4px',
        bgcolor: 'background.paper',
        color: 'text.primary',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minHeight: 32 }}>
        <AutoAwesome sx={{ fontSize: 16, color: ACCENT }} />
        <Typography lang="ar" dir="rtl" sx={{ fontSize: 13, fontWeight: 700, color: ACCENT }}>
          {TUTOR_LABEL}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {onSpeak ? (
          <IconButton
            size="small"
            aria-label={speakLabel}
            onClick={() => onSpeak(text)}
            data-testid="speak-button"
          >
            <VolumeUp sx={{ fontSize: 18, color: ACCENT }} />
          </IconButton>
        ) : null}
      </Box>
      <MarkdownText text={text} />
    </Box>
  );
});
