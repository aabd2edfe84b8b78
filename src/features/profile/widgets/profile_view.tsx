/*
 * Lays out a student's profile page from data the owner has already loaded. A loading flag
 * replaces the whole page with a spinner; after that the page is drawn even without a profile,
 * with fallbacks in place of the missing values. The parent's phone is read once and then feeds
 * the family card, its call handlers and the contact rows, so they can't disagree. Refreshing,
 * editing, changing the password and calling all leave through callbacks.
 */
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Badge from '@mui/icons-material/Badge';
import Business from '@mui/icons-material/Business';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ContactPhone from '@mui/icons-material/ContactPhone';
import Edit from '@mui/icons-material/Edit';
import LocationOn from '@mui/icons-material/LocationOn';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import School from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { AcademicPerformance } from '../../../core/repositories/grade_repository';
import type { StudentProfile } from '../../../core/repositories/student_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { avatarLetter, birthDateText, LEVEL_NOT_SET, shown } from '../profile_rules';
import { AcademicHistory, AcademicOverview, type OverviewValues } from './academic_sections';
import { FamilyContactCard, InfoRows, ProfileSection } from './profile_cards';

export interface ProfileViewProps {
  /**
   * Wins over all other props. While true, the refresh wrapper is not rendered either, so
   * switching this on during a pull to refresh would unmount the indicator in the middle of its
   * work.
   */
  isLoading: boolean;
  /**
   * Kept apart from profile, so the header has a name and an avatar letter even when profile is
   * null. The full name row further down reads the profile instead.
   */
  name: string;
  /**
   * Null is a normal state, not an error: the rows then show their fallbacks, and the family card
   * shows its no-contact text.
   */
  profile: StudentProfile | null;
  /**
   * Handed on to AcademicHistory as it is, null included, so the look of the empty state is
   * decided there.
   */
  performance: AcademicPerformance | null;
  overview: OverviewValues;
  /** The centres section, or null while the centres list is absent. */
  centersSection: ReactNode;
  /**
   * Returns a promise so that the end of a refresh can be awaited. This view doesn't await it, but
   * passes the function to RefreshIndicator.
   */
  onRefresh: () => Promise<void>;
  /**
   * The header's pencil and the action row have separate callbacks, which lets the owner treat the
   * two entries differently; here they differ only in where they are drawn.
   */
  onEditFromHeader: () => void;
  onEditFromActions: () => void;
  onChangePassword: () => void;
  /**
   * Serves both call buttons of the family card, each time with the parent's phone. The type
   * admits null, but the card draws no call button for a null number.
   */
  onCall: (phone: string | null) => void;
}

/**
 * The tint is a ready CSS colour, used as the background behind a white icon. The label takes the
 * free width, which pushes the arrow to the row's end.
 */
function ActionRow(props: { icon: ReactNode; tint: string; label: string; onClick: () => void }) {
  // The arrow icon is drawn pointing right and doesn't follow the text direction, so in a
  // right-to-left theme it is mirrored to point towards the row's end.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          bgcolor: props.tint,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>{props.label}</Box>
      <ArrowForwardIos
        sx={{ fontSize: 16, color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }}
      />
    </ButtonBase>
  );
}

// The same Arabic text in every language.
const levelNotSet = (
  <span lang="ar" dir="rtl">
    {LEVEL_NOT_SET}
  </span>
);

/** The student's own page: header, overview, centres, family, history, details and actions. */
export function ProfileView(props: ProfileViewProps) {
  // Both hooks have to run before the loading return. React matches hooks by call order, so a hook
  // placed below that return would break the render in which isLoading changes.
  const l10n = useL10n();
  // Scales only the header's expanded height; the avatar, paddings and font sizes on this page are
  // fixed numbers.
  const s = useScreenScale();
  if (props.isLoading) {
    // The full height is what puts the spinner in the middle of the screen. A percentage height
    // needs a parent with a definite height; without one, this box shrinks to the spinner.
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  }
  const p = props.profile;
  // Without a profile the optional read gives undefined, and this turns it into null. The family
  // card compares with null strictly, so undefined would pass for a number and bring up both call
  // buttons.
  const parentPhone = p?.parentPhone ?? null;
  // A null centres section renders nothing, and the column's gap leaves no hole where it would
  // stand. The level row falls back to an element rather than a string, because its Arabic text
  // needs its own language and direction inside a page of another language. The header avatar
  // shows the picture if there is one, otherwise the letter taken from the name.
  return (
    <RefreshIndicator onRefresh={props.onRefresh} testId="profile-scroll">
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <PinnedGradientHeader
          title={l10n.drawerProfile}
          expandedHeight={s.h(240)}
          actions={
            <Tooltip title={l10n.profileEdit}>
              <IconButton
                aria-label={l10n.profileEdit}
                onClick={props.onEditFromHeader}
                sx={{ color: '#FFFFFF' }}
              >
                <Edit />
              </IconButton>
            </Tooltip>
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Avatar
              src={p?.avatarUrl ?? undefined}
              alt=""
              sx={{
                width: 96,
                height: 96,
                border: '3px solid #FFFFFF',
                bgcolor: '#FFFFFF',
                color: 'primary.main',
                fontWeight: 700,
                fontSize: 40,
              }}
            >
              {avatarLetter(props.name)}
            </Avatar>
            <Box data-testid="profile-name" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
              {props.name}
            </Box>
          </Box>
        </PinnedGradientHeader>
        <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AcademicOverview values={props.overview} />
          {props.centersSection}
          <FamilyContactCard
            name={parentPhone !== null ? l10n.profileParent : null}
            phone={parentPhone}
            relation={l10n.profileParent}
            emergencyPhone={parentPhone}
            onCall={() => props.onCall(parentPhone)}
            onCallEmergency={() => props.onCall(parentPhone)}
          />
          <AcademicHistory performance={props.performance} />
          <ProfileSection title={l10n.profilePersonalInfo}>
            <InfoRows
              rows={[
                { label: l10n.profileFullName, icon: <Person />, value: shown(p?.fullName) },
                { label: l10n.profileStudentCode, icon: <Badge />, value: shown(p?.studentCode) },
                { label: l10n.profileLevel, icon: <School />, value: p?.academicYear ?? levelNotSet },
                { label: l10n.profileSchool, icon: <Business />, value: shown(p?.schoolName) },
                { label: l10n.profileBirthDate, icon: <CalendarMonth />, value: birthDateText(p?.birthDate) },
              ]}
            />
          </ProfileSection>
          <ProfileSection title={l10n.profileContactInfo}>
            <InfoRows
              rows={[
                { label: l10n.profilePhone, icon: <Phone />, value: shown(p?.phone) },
                { label: l10n.profileEmail, icon: <AlternateEmail />, value: shown(p?.email) },
                { label: l10n.profileAddress, icon: <LocationOn />, value: shown(p?.address) },
                { label: l10n.profileParentPhone, icon: <ContactPhone />, value: shown(parentPhone) },
              ]}
            />
          </ProfileSection>
          <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
            <ActionRow
              icon={<Edit />}
              tint="#6366F1"
              label={l10n.profileEdit}
              onClick={props.onEditFromActions}
            />
            <Box sx={{ borderTop: 1, borderColor: 'divider' }} />
            <ActionRow
              icon={<Lock />}
              tint="#8B5CF6"
              label={l10n.profileChangePassword}
              onClick={props.onChangePassword}
            />
          </Paper>
        </Box>
      </Box>
    </RefreshIndicator>
  );
}
