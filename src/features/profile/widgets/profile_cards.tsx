/*
 * Draws the tiles, cards and rows of a profile page from plain props, without any state. A titled
 * frame provides the heading line, and the family card fills that frame with a parent row, an
 * emergency row or a notice, depending on which phone numbers are null. Pressing a call button
 * only runs a callback; no number is dialled here. Accent colours are numbers that argbToCss turns
 * into CSS, with an optional opacity for the paler shades.
 */
import Emergency from '@mui/icons-material/Emergency';
import FamilyRestroom from '@mui/icons-material/FamilyRestroom';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { argbToCss } from '../../../core/theme/colors';
import { GREEN, RED } from '../profile_rules';

/**
 * The three settings depend on each other: the text must not wrap, the overflow must be hidden,
 * and only then does the ellipsis appear. The const assertion keeps the literal types, which would
 * otherwise widen to string when spread into sx.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A tinted tile: icon, value, title and subtitle in one accent colour. */
export function ProfileStatCard(props: {
  icon: ReactNode;
  title: string;
  value: string;
  /**
   * One number gives the tile all its accent shades: opacity 0.08 for the background, 0.15 behind
   * the icon, 0.3 for the border, and the full colour for icon and value.
   */
  colour: number;
  subtitle: string;
}) {
  const colour = argbToCss(props.colour);
  // The width sets the height through the ratio: a tile 165px wide aims at 150px high. With
  // minWidth 0 a grid or flex parent may shrink the tile below the length of its unwrapped title,
  // which is then cut with an ellipsis.
  return (
    <Box
      sx={{
        aspectRatio: '1.1',
        p: 1.5,
        borderRadius: 3,
        bgcolor: argbToCss(props.colour, 0.08),
        border: `1px solid ${argbToCss(props.colour, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          bgcolor: argbToCss(props.colour, 0.15),
          color: colour,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ fontSize: 24, fontWeight: 700, color: colour }}>{props.value}</Box>
      <Box sx={{ color: 'text.secondary', fontSize: 13, ...oneLine }}>{props.title}</Box>
      <Box sx={{ color: 'text.secondary', fontSize: 11, ...oneLine }}>{props.subtitle}</Box>
    </Box>
  );
}

/** A titled card of the profile page. */
export function ProfileSection(props: {
  title: string;
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Lands at the far edge of the heading line, because the title takes up the free width.
   */
  end?: ReactNode;
}) {
  return (
    <Paper component="section" variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        {props.icon}
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700, flex: 1 }}>
          {props.title}
        </Box>
        {props.end}
      </Box>
      {props.children}
    </Paper>
  );
}

/**
 * Shared by the parent row and the emergency row. The button holds just an icon, so the tooltip
 * text is repeated as its accessible name. The hover colour is set again because IconButton brings
 * its own hover background.
 */
function CallButton({ onCall }: { onCall: () => void }) {
  const l10n = useL10n();
  return (
    <Tooltip title={l10n.profileCall}>
      <IconButton
        aria-label={l10n.profileCall}
        onClick={onCall}
        sx={{ color: '#FFFFFF', bgcolor: argbToCss(GREEN), '&:hover': { bgcolor: argbToCss(GREEN, 0.85) } }}
      >
        <Phone />
      </IconButton>
    </Tooltip>
  );
}

/** The parent's contact card: the parent's row, the emergency row, or the no-data text. */
export function FamilyContactCard(props: {
  name: string | null;
  /**
   * Null removes the number and its call button together, so onCall can't be triggered without a
   * number.
   */
  phone: string | null;
  relation: string | null;
  /**
   * Checked apart from phone. With phone null and this one set, the parent row has no button, the
   * emergency row appears and the no-contact text stays away; that text needs both to be null.
   */
  emergencyPhone: string | null;
  onCall: () => void;
  onCallEmergency: () => void;
}) {
  const l10n = useL10n();
  return (
    <ProfileSection title={l10n.profileParentInfo} icon={<FamilyRestroom color="primary" />}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <Person color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{props.name ?? l10n.profileParent}</Box>
          {props.relation !== null && (
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{props.relation}</Box>
          )}
          {props.phone !== null && (
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>
              <bdi dir="ltr">{props.phone}</bdi>
            </Box>
          )}
        </Box>
        {props.phone !== null && <CallButton onCall={props.onCall} />}
      </Box>
      <Divider />
      {props.emergencyPhone !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pt: 1 }}>
          <Emergency sx={{ color: argbToCss(RED) }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 600 }}>{l10n.profileEmergency}</Box>
            <Box sx={{ color: 'text.secondary', fontSize: 13 }}>
              <bdi dir="ltr">{props.emergencyPhone}</bdi>
            </Box>
          </Box>
          <CallButton onCall={props.onCallEmergency} />
        </Box>
      )}
      {props.phone === null && props.emergencyPhone === null && (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', pt: 1.5 }}>{l10n.profileNoContact}</Box>
      )}
    </ProfileSection>
  );
}

/**
 * The label doubles as the React key, so two rows of one list must not share a label.
 */
export interface InfoRow {
  label: string;
  icon: ReactNode;
  value: ReactNode;
}

/** Label and value rows separated by dividers; values stand at the row's end. */
export function InfoRows({ rows }: { rows: readonly InfoRow[] }) {
  // Only rows after the first get a top border, so five rows have four dividers and none at the
  // outer edges. Values may break at any character, which keeps a long unbroken text such as an
  // e-mail address inside the card.
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map((row, i) => (
        <Box
          key={row.label}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            py: 1.25,
            borderTop: i > 0 ? 1 : 0,
            borderColor: 'divider',
          }}
        >
          <Box
            component="dt"
            sx={{ color: 'text.secondary', fontSize: 14, display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <Box component="span" sx={{ color: 'primary.main', display: 'flex' }}>
              {row.icon}
            </Box>
            {row.label}
          </Box>
          <Box
            component="dd"
            sx={{ m: 0, flex: 1, textAlign: 'end', fontWeight: 600, fontSize: 14, overflowWrap: 'anywhere' }}
          >
            {row.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
