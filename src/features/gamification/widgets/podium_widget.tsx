/*
 * Draws the podium for entries of any type: the caller's three functions read name, score and
 * avatar, so the widget never looks inside an entry. podiumPlaces chooses the entries and gives
 * each its colour and pedestal height, and each place becomes one column. The columns are aligned
 * at the bottom, so the taller pedestal lifts the winner. Nothing is sorted here: the entries must
 * arrive best first.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AvatarBubble } from './avatar_bubble';
import { podiumPlaces } from './podium_layout';

/** The top three on pedestals: second, first, third in reading order. */
export function PodiumWidget<T>({
  entries,
  nameOf,
  scoreOf,
  avatarOf,
}: {
  entries: readonly T[];
  nameOf: (entry: T) => string;
  /**
   * Returns the bare figure, since " XP" is appended below: "1200" is drawn as "1200 XP".
   */
  scoreOf: (entry: T) => string;
  avatarOf: (entry: T) => string;
}) {
  const s = useScreenScale();
  const places = podiumPlaces(entries);
  // Stands after the hook so that the hook order stays the same when an empty list fills up later.
  if (places.length === 0) return null;
  return (
    <Box
      data-testid="podium"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        gap: `${s.w(10)}px`,
        px: `${s.w(8)}px`,
      }}
    >
      {places.map(({ place, entry, color, pedestal }) => {
        // Judged by place and not by map index: with two or three entries the winner is at index
        // 1, with a single entry at index 0.
        const first = place === 1;
        // The full-strength colour for trophy, avatar border, score text and the top of the
        // gradient; the packed number is still needed for the translucent variants.
        const css = argbToCss(color);
        // The winner stands out by size as well as height: avatar 76 against 60, column share 1.25
        // against 1, pedestal 72 against 56 and 48.
        const avatarSize = s.w(first ? 76 : 60);
        return (
          <Box
            key={place}
            data-testid={`podium-place-${place}`}
            sx={{
              flex: first ? 1.25 : 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {first ? (
              <EmojiEvents data-testid="podium-trophy" sx={{ color: css, fontSize: s.sp(34) }} />
            ) : null}
            <Box
              sx={{
                borderRadius: '50%',
                boxShadow: first ? `0 0 ${s.r(20)}px ${argbToCss(color, 0.6)}` : 'none',
              }}
            >
              <AvatarBubble avatar={avatarOf(entry)} size={avatarSize} borderColor={css} borderWidth={3} />
            </Box>
            <Typography
              sx={{
                mt: `${s.h(6)}px`,
                fontSize: s.sp(13),
                fontWeight: 700,
                maxWidth: '100%',
                textAlign: 'center',
              }}
              noWrap
            >
              {nameOf(entry)}
            </Typography>
            <Box
              data-testid="podium-score"
              sx={{
                mt: `${s.h(4)}px`,
                px: `${s.w(8)}px`,
                py: `${s.h(2)}px`,
                borderRadius: `${s.r(10)}px`,
                bgcolor: argbToCss(color, 0.18),
              }}
            >
              <Typography sx={{ fontSize: s.sp(11), fontWeight: 800, color: css }} noWrap>
                {`${scoreOf(entry)} XP`}
              </Typography>
            </Box>
            <Box
              sx={{
                mt: `${s.h(8)}px`,
                width: '100%',
                height: s.h(pedestal),
                borderRadius: `${s.r(12)}px ${s.r(12)}px 0 0`,
                background: `linear-gradient(180deg, ${css}, ${argbToCss(color, 0.7)})`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: s.sp(first ? 28 : 22) }}>
                {place}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
