/*
 * Draws the update banner from a ready-made look and holds no state of its own, so a change on
 * screen comes from new props. A look of kind "progress" becomes a title, a percentage and a bar;
 * the other looks become an icon, a title, a message and one button. Both layouts share one tinted
 * frame, and the button's action goes back to the caller through a callback.
 */
import Bolt from '@mui/icons-material/Bolt';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassTop from '@mui/icons-material/HourglassTop';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId } from 'react';
import { argbToCss } from '../../../core/theme/colors';
import { arabicText } from '../../../core/widgets/arabic_text';
import type { BannerAction, BannerIcon, BannerLook } from '../update_banner_look';

/**
 * The Record type makes this map exhaustive: a new BannerIcon value fails type checking until it
 * has an entry here. The elements are built once at module load and reused by every render.
 */
const icons: Record<BannerIcon, ReactNode> = {
  systemUpdate: <SystemUpdate fontSize="small" />,
  bolt: <Bolt fontSize="small" />,
  hourglass: <HourglassTop fontSize="small" />,
  error: <ErrorIcon fontSize="small" />,
};

/**
 * Takes the numeric colour, not the CSS string, because fill and border each need their own
 * conversion, with 0.1 and 0.4.
 */
function frameSx(colour: number) {
  return {
    mx: 2,
    mt: 1.5,
    mb: 0.5,
    p: 1.5,
    borderRadius: 2,
    bgcolor: argbToCss(colour, 0.1),
    border: `1.5px solid ${argbToCss(colour, 0.4)}`,
  } as const;
}

/** The banner of one look; `onAction` gets the look's action when its button is pressed. */
export function UpdateBannerView({
  look,
  onAction,
}: {
  look: BannerLook;
  /**
   * Reached only from the button layout; a progress look never calls it.
   */
  onAction: (action: BannerAction) => void;
}) {
  // Called before the branch on kind because React needs the same hooks on every render, even when
  // a mounted banner changes layout. Only the progress bar uses the id, to take its accessible
  // name from the title.
  const titleId = useId();
  const colour = argbToCss(look.colour);
  // The percentage text and the bar read separate fields, percent and bar. A determinate
  // LinearProgress expects 0 to 100, so a bar of 45 fills 45% of the track.
  if (look.kind === 'progress') {
    return (
      <Box data-testid="update-banner" data-look="downloading" role="status" sx={frameSx(look.colour)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography id={titleId} sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
            <span {...arabicText}>{look.title}</span>
          </Typography>
          <Typography data-testid="update-percent" sx={{ fontSize: 14, fontWeight: 700 }}>
            {`${look.percent}%`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={look.bar}
          aria-labelledby={titleId}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: argbToCss(look.colour, 0.2),
            '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 3 },
          }}
        />
      </Box>
    );
  }
  // The early return above narrows the union, so icon, message and button can be read here. A
  // failure message gets dir="auto", letting the browser pick the direction from its first
  // strongly directional letter, while other messages use the arabicText props.
  return (
    <Box
      data-testid="update-banner"
      data-look={look.icon}
      role="status"
      sx={{ ...frameSx(look.colour), display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: argbToCss(look.colour, 0.15),
          color: colour,
        }}
      >
        {icons[look.icon]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
          <span {...arabicText}>{look.title}</span>
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {look.messageIsFailure ? (
            <span dir="auto">{look.message}</span>
          ) : (
            <span {...arabicText}>{look.message}</span>
          )}
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        disableElevation
        disabled={look.button.disabled}
        onClick={() => onAction(look.button.action)}
        sx={{
          flexShrink: 0,
          minWidth: 0,
          px: 1.5,
          py: 0.75,
          fontSize: 12,
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          bgcolor: colour,
          color: '#FFFFFF',
          fontWeight: 700,
          borderRadius: 2.5,
          '&:hover': { bgcolor: colour },
        }}
      >
        <span {...arabicText}>{look.button.label}</span>
      </Button>
    </Box>
  );
}
