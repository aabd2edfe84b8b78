/*
 * Draws one centre as a card. The component turns the centre into display texts through
 * centerCardLines, then lays out logo, name, address, statistics and payment state, leaving out
 * the parts whose data is absent. The only state held here is the logo's failure flag; everything
 * else follows from the props. Selection is reported through onSelect and changes nothing inside
 * the card.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import StarIcon from '@mui/icons-material/Star';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { type CardCenter, centerCardLines } from '../center_card_rules';

/**
 * The rgba(99,102,241,…) tints below are this same colour in decimal, so a change here has to be
 * repeated there.
 */
const INDIGO = '#6366F1';
/**
 * Marks both the current badge and a paid centre.
 */
const GREEN = '#10B981';
/**
 * Used for the payment line when the centre is not paid, together with the warning icon.
 */
const AMBER = '#F59E0B';
// Dark enough to read on the current centre's indigo tint.
const GREY = '#475569';

/** The centre's logo, or the school icon when it has none or the image fails to load. */
function CenterLogo({ url, size }: { url: string | null | undefined; size: number }) {
  // Once true, this stays true for the life of the mounted logo. The card gives the logo a key
  // made from its URL, so a new URL mounts a new logo with the flag back at false; without that
  // key, one broken image would hide each later one on the same card.
  const [failed, setFailed] = useState(false);
  // A null, undefined or empty URL is falsy and goes straight to the icon, so no request is made
  // for it.
  const showImage = !!url && !failed;
  // The box keeps the same size for image and icon, so the layout does not jump when loading
  // fails. The icon takes 55% of the box: a size of 56 gives an icon of 30.8 px. The empty alt
  // marks the image as decorative, since the name stands next to it.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'rgba(99,102,241,0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showImage ? (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <SchoolIcon data-testid="center-logo-fallback" sx={{ color: INDIGO, fontSize: size * 0.55 }} />
      )}
    </Box>
  );
}

function Stat({
  icon,
  text,
  color = GREY,
  testId,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  testId?: string;
}) {
  // The colour is set on the wrapper and inherited by both the icon and the text, so a caller
  // passes it once.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color, fontSize: 13, minWidth: 0 }}
    >
      {icon}
      <span>{text}</span>
    </Box>
  );
}

/** The card of one of the student's centres: name, address, statistics, payment state, select. */
export function CenterCard({
  center,
  onSelect,
  isCurrent = false,
  showSelectButton = false,
}: {
  center: CardCenter;
  /**
   * Optional because a card without the select button has no use for it; the switcher leaves it
   * out for the current centre.
   */
  onSelect?: () => void;
  isCurrent?: boolean;
  /**
   * Has an effect only while isCurrent is false: the current card shows no select button even when
   * this is true.
   */
  showSelectButton?: boolean;
}) {
  const l10n = useL10n();
  const s = useScreenScale();
  // A null average or attendance removes that statistic altogether, while subjects, classes and
  // payment are drawn for each centre.
  const lines = centerCardLines(center, l10n);
  const iconSx = { fontSize: 16 };
  // React omits an attribute whose value is undefined, so data-current exists only on the current
  // card; a plain false would be written out as "false" and still match a selector for the
  // attribute's presence. The address is cut with an ellipsis, which needs minWidth 0 on its flex
  // parents and itself, because a flex item otherwise refuses to shrink below its content.
  return (
    <Box
      data-testid="center-card"
      data-current={isCurrent || undefined}
      sx={{
        p: `${s.w(16)}px`,
        borderRadius: `${s.r(16)}px`,
        bgcolor: isCurrent ? 'rgba(99,102,241,0.08)' : '#FFFFFF',
        border: isCurrent ? `2px solid ${INDIGO}` : '1px solid #E2E8F0',
        boxShadow: '0 2px 8px rgba(15,23,42,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <CenterLogo key={center.logoUrl ?? ''} url={center.logoUrl} size={s.w(56)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="span"
              sx={{ fontWeight: 700, fontSize: s.sp(16), color: '#1E293B', overflowWrap: 'anywhere' }}
            >
              {center.name}
            </Box>
            {isCurrent ? (
              <Box
                component="span"
                sx={{
                  px: 1,
                  py: 0.25,
                  borderRadius: '8px',
                  bgcolor: GREEN,
                  color: '#FFFFFF',
                  fontSize: 11,
                  fontWeight: 700,
                  flexShrink: 0,
                }}
              >
                {l10n.centerCardCurrent}
              </Box>
            ) : null}
          </Box>
          {center.fullAddress !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: GREY, fontSize: 13 }}>
              <LocationOnIcon sx={{ fontSize: 14, flexShrink: 0 }} />
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
              >
                {center.fullAddress}
              </Box>
            </Box>
          ) : null}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        <Stat icon={<MenuBookIcon sx={iconSx} />} text={lines.subjects} />
        <Stat icon={<CalendarMonthIcon sx={iconSx} />} text={lines.classes} />
        {lines.average !== null ? <Stat icon={<StarIcon sx={iconSx} />} text={lines.average} /> : null}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mt: 1 }}>
        {lines.attendance !== null ? (
          <Stat icon={<CheckCircleIcon sx={iconSx} />} text={lines.attendance} />
        ) : null}
        <Stat
          icon={lines.payment.paid ? <CheckCircleIcon sx={iconSx} /> : <WarningAmberIcon sx={iconSx} />}
          text={lines.payment.text}
          color={lines.payment.paid ? GREEN : AMBER}
          testId="center-payment"
        />
      </Box>
      {showSelectButton && !isCurrent ? (
        <Button
          fullWidth
          variant="contained"
          onClick={onSelect}
          sx={{ mt: 1.5, bgcolor: INDIGO, borderRadius: '12px', fontWeight: 700, boxShadow: 'none' }}
        >
          {l10n.centerCardSelect}
        </Button>
      ) : null}
    </Box>
  );
}
