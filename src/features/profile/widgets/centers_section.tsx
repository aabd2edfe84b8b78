/*
 * Draws the centres part of the profile page and the bodies of its two dialogs. The components
 * only report taps: switching, joining and closing are done by the callbacks they are given, so
 * nothing here loads or sends data. The section shows either a short list or an empty state, and
 * joining is possible from both, as the button in its header stays in place. Local state is
 * limited to the code being typed and to whether a logo failed to load.
 */
import Add from '@mui/icons-material/Add';
import AddBusiness from '@mui/icons-material/AddBusiness';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Construction from '@mui/icons-material/Construction';
import Link from '@mui/icons-material/Link';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { StudentCenter } from '../../../core/repositories/student_repository';
import { argbToCss } from '../../../core/theme/colors';
import { AMBER, BLUE } from '../profile_rules';
import { ProfileSection } from './profile_cards';

/** The centres shown: the first three of the list, in its order. */
export const SHOWN_CENTERS = 3;

/**
 * The box has a fixed size and does not shrink, so cards line up whether they show a picture or
 * the icon, and a long name cannot squeeze it.
 */
function CenterLogo({ url }: { url: string | null }) {
  // Set by the image's error event. From then on the icon is drawn for as long as this logo stays
  // mounted, and a broken picture is not shown.
  const [failed, setFailed] = useState(false);
  // The icon also covers a null or empty address, so no request is made for those. The picture has
  // an empty alternative text because the centre's name stands next to it and would otherwise be
  // read twice.
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: 2,
        overflow: 'hidden',
        flexShrink: 0,
        bgcolor: 'rgba(99,102,241,0.1)',
        display: 'grid',
        placeItems: 'center',
        color: 'primary.main',
      }}
    >
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <School />
      )}
    </Box>
  );
}

/** One centre: logo, name, subjects chip and a forward arrow; the whole card is one button. */
export function CenterInfoCard(props: {
  name: string;
  logoUrl: string | null;
  /**
   * A plain count; the localised text function receives the number and builds the wording around
   * it.
   */
  subjects: number;
  /**
   * Takes no argument: the list binds the centre, so the card needs no knowledge of the id.
   */
  onTap: () => void;
}) {
  const l10n = useL10n();
  // The arrow icon points to the right by itself, so it is mirrored in right-to-left layouts to
  // keep pointing forwards.
  const rtl = useTheme().direction === 'rtl';
  // The text column may shrink to zero width, which is what lets a long name end in an ellipsis
  // instead of pushing the arrow out of the card.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-testid="profile-center"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
      }}
    >
      <CenterLogo url={props.logoUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {props.name}
        </Box>
        <Box
          sx={{
            mt: 0.5,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12,
            color: '#1D4ED8',
            bgcolor: argbToCss(BLUE, 0.1),
          }}
        >
          <MenuBook sx={{ fontSize: 14 }} />
          {l10n.profileSubjectsCount(props.subjects)}
        </Box>
      </Box>
      <ArrowForwardIos
        sx={{ fontSize: 16, color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

/** The student's centres (at most three), the join button and, without centres, the empty state. */
export function CentersSectionView(props: {
  /**
   * May hold more centres than are shown; the cut to SHOWN_CENTERS happens here, so callers pass
   * the full list and can count it. With four centres A to D, the cards are A, B and C. Null is
   * not accepted: the page leaves the section out in that case.
   */
  centers: readonly StudentCenter[];
  /**
   * Receives the whole centre, including when it is the one already selected; what a tap then
   * means is decided by the caller.
   */
  onTapCenter: (center: StudentCenter) => void;
  /**
   * Used by the header button and, when there are no centres, by the join button of the empty
   * state as well.
   */
  onJoin: () => void;
  /**
   * Reachable from the empty state only, so a student with at least one centre is not offered it.
   */
  onExplore: () => void;
}) {
  const l10n = useL10n();
  // The header button shows just an icon, so it carries an aria-label for screen readers besides
  // its tooltip. Cards are keyed by centre id, which keeps a logo's failed flag with its own
  // centre when the list changes order.
  return (
    <ProfileSection
      title={l10n.profileMyCenters}
      end={
        <Tooltip title={l10n.profileJoinNewCenter}>
          <IconButton
            aria-label={l10n.profileJoinNewCenter}
            onClick={props.onJoin}
            sx={{ color: '#FFFFFF', bgcolor: 'primary.main', '&:hover': { bgcolor: 'primary.dark' } }}
          >
            <Add />
          </IconButton>
        </Tooltip>
      }
    >
      {props.centers.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 1 }}>
          <AddBusiness sx={{ fontSize: 56, color: 'text.disabled' }} />
          <Box sx={{ color: 'primary.main', fontWeight: 700, mt: 1 }}>{l10n.profileNoCenters}</Box>
          <Box sx={{ color: 'text.secondary', fontSize: 14, mt: 0.5 }}>{l10n.profileNoCentersHint}</Box>
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', mt: 2 }}>
            <Button variant="contained" startIcon={<Link />} onClick={props.onJoin}>
              {l10n.profileJoinByCode}
            </Button>
            <Button variant="outlined" startIcon={<MapOutlined />} onClick={props.onExplore}>
              {l10n.profileExplore}
            </Button>
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {props.centers.slice(0, SHOWN_CENTERS).map((center) => (
            <CenterInfoCard
              key={center.id}
              name={center.name}
              logoUrl={center.logoUrl}
              subjects={center.courseCount}
              onTap={() => props.onTapCenter(center)}
            />
          ))}
        </Box>
      )}
    </ProfileSection>
  );
}

/** The join dialog's body: the code field, "Cancel" and "Join". */
export function JoinCenterDialog(props: { onCancel: () => void; onJoin: (code: string) => void }) {
  const l10n = useL10n();
  // Held exactly as typed, spaces included. The dialog neither trims nor checks it, so an empty
  // code is passed on too, and the join flow has to deal with both.
  const [code, setCode] = useState('');
  // The prompt above the field serves as its accessible name, linked by id, since the field has
  // only a placeholder and no label. Automatic capitals are turned off so that a phone's keyboard
  // does not alter the case of a code such as abCD12.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{l10n.profileJoinTitle}</DialogTitle>
      <DialogContent>
        <Box id="join-center-prompt" sx={{ color: 'text.secondary', mb: 2 }}>
          {l10n.profileJoinPrompt}
        </Box>
        <TextField
          fullWidth
          variant="filled"
          value={code}
          placeholder={l10n.profileJoinHint}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            // Enter does the same as the Join button. Neither closes the dialog here; that is left
            // to the caller, so a failed attempt need not lose the typed code.
            if (event.key === 'Enter') props.onJoin(code);
          }}
          slotProps={{
            input: { disableUnderline: true },
            htmlInput: { 'aria-labelledby': 'join-center-prompt', autoCapitalize: 'off' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{l10n.profileCancel}</Button>
        <Button variant="contained" onClick={() => props.onJoin(code)}>
          {l10n.profileJoin}
        </Button>
      </DialogActions>
    </>
  );
}

/** The explore notice: nothing behind it yet, its sample "Join" cannot be pressed. */
export function ExploreCentersNotice({ onClose }: { onClose: () => void }) {
  // Static content with one working control: the sample card has no handler, and OK merely reports
  // that the notice should close.
  const l10n = useL10n();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Construction sx={{ color: argbToCss(AMBER) }} />
        {l10n.profileExperimental}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ fontWeight: 700, mb: 1 }}>{l10n.profileUnderConstruction}</Box>
        <Box sx={{ color: 'text.secondary', mb: 2 }}>{l10n.profileExploreSoon}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
          }}
        >
          <School color="primary" />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 700 }}>{l10n.profileExampleCenter}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{l10n.profileExampleDistance}</Box>
          </Box>
          <Button size="small" variant="contained" disabled>
            {l10n.profileJoin}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{l10n.profileOk}</Button>
      </DialogActions>
    </>
  );
}
