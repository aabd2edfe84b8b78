/*
 * Draws the orange offline notice and redraws it when the connectivity service notifies. The
 * markup stays mounted in both states and only its position, opacity and input change, which lets
 * it animate in both directions. The locale picks the fixed texts and is also passed to the
 * service for the elapsed time, and the retry button asks the service to check again.
 */
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useL10n } from '../extensions/l10n_extension';
import { ConnectivityService, usesEnglishTexts } from '../services/connectivity_service';
import { argbToCss } from '../theme/colors';
import { useScreenScale } from '../theme/screen_scale_provider';
import { useNotifier } from '../utils/use_notifier';

export interface OfflineBannerTexts {
  title: string;
  /**
   * Ends with a space, since the duration is written straight after it.
   */
  lastConnection: string;
  retry: string;
}

/**
 * There are just two sets, so a language such as French gets the English one.
 */
export function offlineBannerTexts(languageCode: string): OfflineBannerTexts {
  return usesEnglishTexts(languageCode)
    ? { title: 'No internet connection', lastConnection: 'Last connection: ', retry: 'Retry' }
    : { title: 'أنت غير متصل بالإنترنت', lastConnection: 'آخر اتصال: ', retry: 'إعادة المحاولة' };
}

const ORANGE_FROM = 0xfff57c00;
const ORANGE_TO = 0xfffb8c00;

/** The offline notice: in place while offline, slid up out of sight and transparent while online. */
export function OfflineBanner({ service = ConnectivityService.instance }: { service?: ConnectivityService }) {
  // The reads of the service below are plain property and method calls; this subscription is what
  // makes a change redraw the banner.
  useNotifier(service);
  const { localeName } = useL10n();
  const scale = useScreenScale();
  const texts = offlineBannerTexts(localeName);
  const offline = !service.isOnline;
  // Computed at render and no timer runs here, so the text stands still until the next redraw. An
  // empty string drops the whole line.
  const duration = service.offlineDurationText(localeName);

  // While online the banner is still in the tree, so inert and aria-hidden keep its retry button
  // from the keyboard and screen readers. The shift of -100% is the banner's own height, and a
  // transform leaves its place in the layout as it was. The fade ends 100 ms before the slide.
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      data-offline={offline}
      aria-hidden={!offline}
      inert={!offline}
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        px: `${scale.w(16)}px`,
        py: `${scale.h(10)}px`,
        color: '#FFFFFF',
        background: `linear-gradient(to right, ${argbToCss(ORANGE_FROM)}, ${argbToCss(ORANGE_TO)})`,
        boxShadow: `0 2px 8px ${argbToCss(ORANGE_FROM, 0.3)}`,
        transform: offline ? 'translateY(0)' : 'translateY(-100%)',
        opacity: offline ? 1 : 0,
        transition: 'transform 300ms ease-in-out, opacity 200ms',
        pointerEvents: offline ? 'auto' : 'none',
      }}
    >
      <WifiOff sx={{ fontSize: scale.sp(20) }} />
      <Box sx={{ flex: 1, minWidth: 0, mx: `${scale.w(12)}px` }}>
        <Typography sx={{ fontSize: scale.sp(14), fontWeight: 'bold', color: 'inherit' }}>
          {texts.title}
        </Typography>
        {duration !== '' && (
          <Typography sx={{ fontSize: scale.sp(11), color: 'rgba(255, 255, 255, 0.9)' }}>
            {texts.lastConnection}
            {duration}
          </Typography>
        )}
      </Box>
      <Tooltip title={texts.retry}>
        <IconButton aria-label={texts.retry} onClick={() => void service.refresh()} sx={{ color: 'inherit' }}>
          <Refresh sx={{ fontSize: scale.sp(22) }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
