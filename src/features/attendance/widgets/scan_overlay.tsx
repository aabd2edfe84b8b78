/*
 * Draws the aiming layer over a camera preview: a transparent square in the centre, darkness
 * around it, four accent corners and an Arabic hint near the bottom. The square is the positioned
 * parent of the corner marks, so they move and scale with it. Nothing here reads the camera or
 * decodes a code; it is purely visual and lets pointer events through.
 */
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { arabicText } from '../../../core/widgets/arabic_text';

/** Shown in every language. */
export const SCAN_HINT = 'وجّه الكاميرا نحو كود الحضور';

/**
 * ARGB with the alpha in the top byte, so it must pass through argbToCss before it is used in a
 * style.
 */
const ACCENT = 0xff6366f1;
/**
 * Window size and radius are base values that go through the screen scale, while the corner length
 * and width below are used as plain pixels.
 */
const WINDOW = 280;
const WINDOW_RADIUS = 20;
const CORNER_LENGTH = 36;
const CORNER_WIDTH = 5;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** One accent mark along the outer edges of a corner of the window. */
function ScanCorner({ corner, radius }: { corner: Corner; radius: number }) {
  // The two flags choose which sides are styled. For bottomLeft, top is false and left is true,
  // giving bottom and left offsets, bottom and left borders, and a rounded bottom-left corner.
  const top = corner === 'topLeft' || corner === 'topRight';
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const color = argbToCss(ACCENT);
  const edge = `${CORNER_WIDTH}px solid ${color}`;
  // The negative offset puts the border just outside the window. The outer radius is larger by the
  // border width so that the inner edge follows the window: with radius 20 the outer curve is 25,
  // and 25 - 5 leaves 20.
  return (
    <Box
      data-testid={`scan-corner-${corner}`}
      sx={{
        position: 'absolute',
        width: CORNER_LENGTH,
        height: CORNER_LENGTH,
        [top ? 'top' : 'bottom']: -CORNER_WIDTH,
        [left ? 'left' : 'right']: -CORNER_WIDTH,
        [top ? 'borderTop' : 'borderBottom']: edge,
        [left ? 'borderLeft' : 'borderRight']: edge,
        [`border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius`]: radius + CORNER_WIDTH,
      }}
    />
  );
}

/** The dimmed page with a clear square window in the middle, its corner marks and the hint. */
export function ScanOverlay() {
  const scale = useScreenScale();
  // The width scale is used for both sides, which keeps the window square on any screen shape.
  const size = scale.w(WINDOW);
  const radius = scale.r(WINDOW_RADIUS);
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        data-testid="scan-window"
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: size,
          height: size,
          transform: 'translate(-50%, -50%)',
          borderRadius: `${radius}px`,
          // The shadow dims everything around the window and leaves the window itself clear.
          boxShadow: '0 0 0 200vmax rgba(0, 0, 0, 0.6)',
        }}
      >
        {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
          <ScanCorner key={corner} corner={corner} radius={radius} />
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: scale.h(80),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            px: 3,
            py: 2,
            borderRadius: `${scale.r(16)}px`,
            bgcolor: 'rgba(0, 0, 0, 0.7)',
            color: '#FFFFFF',
          }}
        >
          <Box component="span" sx={{ fontSize: scale.sp(15), textAlign: 'center' }}>
            <span {...arabicText}>{SCAN_HINT}</span>
          </Box>
          <QrCodeScanner sx={{ fontSize: scale.sp(40) }} />
        </Box>
      </Box>
    </Box>
  );
}
