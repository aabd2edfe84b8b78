/*
 * Maps the status and type keys used by the assignment screens to MUI icon components, so a widget
 * can look an icon up instead of branching on the key.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BoltIcon from '@mui/icons-material/Bolt';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { StatusIcon } from '../assignment_rules';

/**
 * The Record type needs an icon for each StatusIcon key, so a key added to that union without an
 * entry here fails type checking instead of rendering undefined.
 */
export const statusIcons: Record<StatusIcon, ComponentType<SvgIconProps>> = {
  calendar: CalendarTodayIcon,
  clock: ScheduleIcon,
  error: ErrorOutlineIcon,
  verified: VerifiedIcon,
  check: CheckCircleIcon,
  warning: WarningAmberIcon,
};

/** The card's type badge icons; the details page uses its own sheet icon for exams. */
export const cardTypeIcons = { exam: AssignmentTurnedInIcon, quiz: BoltIcon, assignment: DescriptionIcon };
/**
 * Keys match cardTypeIcons, so one assignment type indexes either map.
 */
export const detailsTypeIcons = { exam: AssignmentIcon, quiz: BoltIcon, assignment: DescriptionIcon };
