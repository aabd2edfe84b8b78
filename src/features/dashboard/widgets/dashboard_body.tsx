/*
 * Lays out the loaded dashboard as one scrolling column inside a pull-to-refresh container. The
 * container reports its scroll offset, the body keeps that in state and hands it to the pinned
 * header, which shrinks by it. Greeting, stats, progress, squad, study plan and topic cards arrive
 * as finished nodes that are only placed and spaced here, while the entry, next-session and
 * payment cards are built here and turn taps into routes through open. Everything up to the focus
 * card renders at once; the rest waits for the flag from useAfterFirstFrame.
 */
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import Explore from '@mui/icons-material/Explore';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { PaymentSummary } from '../../../core/repositories/payment_models';
import type { ScheduleItem } from '../../../core/repositories/schedule_item';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { useAfterFirstFrame } from '../../../core/utils/after_first_frame';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { DashboardHeader, type DashboardHeaderProps } from './dashboard_header';
import { careerGradient, focusGradient, SectionTitle, usePageColor } from './dashboard_views';
import { GlassNextSessionCard } from './glass_next_session_card';
import { PaymentStatusCard } from './payment_status_card';
import { GradientEntryCard } from './promo_cards';
import { SmartStudyCard } from './smart_study_card';

export interface DashboardBodyProps {
  /**
   * Spread into DashboardHeader before the live scrollTop, so a scrollTop set in this object is
   * overridden by the body's own state.
   */
  header: DashboardHeaderProps;
  greeting: ReactNode;
  stats: ReactNode;
  progress: ReactNode;
  squad: ReactNode;
  studyPlan: ReactNode;
  /** The weakness and strength cards, each taking no space when it has nothing to show. */
  topicCards: ReactNode;
  /**
   * With null the whole section goes, title included, so no heading is left standing above an
   * empty space.
   */
  nextSession: ScheduleItem | null;
  paymentSummary: PaymentSummary | null;
  onRefresh: () => Promise<void>;
  /** Pushes a route over the shell. */
  open: (location: string) => void;
}

/** Whether the payment section is placed at all: a summary with something due. */
export function showsPaymentSection(summary: PaymentSummary | null): summary is PaymentSummary {
  // The null test must come first, as it guards the totalDue read. Zero, negative and NaN amounts
  // all give false, while 0.5 gives true. The type predicate lets the caller pass the summary on
  // as non-null without another check; a false result does not mean null, since a summary with
  // nothing due gives it too.
  return summary !== null && summary.totalDue > 0;
}

/** The loaded dashboard: header, greeting, points, study tools, squad and payment alerts. */
export function DashboardBody({
  header,
  greeting,
  stats,
  progress,
  squad,
  studyPlan,
  topicCards,
  nextSession,
  paymentSummary,
  onRefresh,
  open,
}: DashboardBodyProps) {
  const l10n = useL10n();
  const s = useScreenScale();
  const background = usePageColor();
  // Each new offset re-renders this component. The nodes received as props keep their identity
  // when only this state changes, so React can skip them; building them inline here would render
  // them again on scrolling.
  const [scrollTop, setScrollTop] = useState(0);
  // Below the fold: drawn just after the first frame, which then holds only what can be seen (the
  // first frame of a start waits for every card it holds).
  const belowTheFold = useAfterFirstFrame();
  // Shared by the focus and career icons so that both cards match. It depends on the screen scale,
  // so it is built during render and not as a module constant.
  const icon = { fontSize: s.sp(26), color: '#FFFFFF' };
  return (
    <Box sx={{ height: '100%', bgcolor: background }}>
      <RefreshIndicator
        onRefresh={onRefresh}
        color={0xff6366f1}
        strokeWidth={2.5}
        testId="dashboard-scroll"
        onScroll={setScrollTop}
      >
        <DashboardHeader {...header} scrollTop={scrollTop} />
        <Box sx={{ px: `${s.w(16)}px`, pt: `${s.h(16)}px` }}>
          {greeting}
          <Box sx={{ mt: `${s.h(16)}px` }}>{stats}</Box>
          <SectionTitle title={l10n.dashboardProgressJourney} />
          {progress}
          <Box sx={{ mt: `${s.h(16)}px` }}>
            <GradientEntryCard
              testId="focus-card"
              gradient={focusGradient}
              icon={<CenterFocusStrong sx={icon} />}
              title={l10n.dashboardFocusTitle}
              subtitle={l10n.dashboardFocusSubtitle}
              onTap={() => open('/focus-session')}
            />
          </Box>
          {belowTheFold ? (
            <>
              {nextSession ? (
                <section data-testid="next-mission">
                  <SectionTitle
                    title={l10n.dashboardNextMission}
                    icon={<RocketLaunch sx={{ color: '#6366F1' }} />}
                  />
                  <GlassNextSessionCard nextSession={nextSession} onTap={() => open('/schedule')} />
                </section>
              ) : null}
              <SectionTitle title={l10n.dashboardSmartTools} />
              <SmartStudyCard />
              <Box sx={{ mt: `${s.h(16)}px` }}>{studyPlan}</Box>
              {topicCards}
              <Box sx={{ mt: `${s.h(16)}px` }}>
                <GradientEntryCard
                  testId="career-card"
                  gradient={careerGradient}
                  icon={<Explore sx={icon} />}
                  title={l10n.dashboardCareerTitle}
                  subtitle={l10n.dashboardCareerSubtitle}
                  onTap={() => open('/career-compass')}
                />
              </Box>
              <SectionTitle title={l10n.dashboardSquadCommunity} />
              {squad}
              {showsPaymentSection(paymentSummary) ? (
                <section data-testid="payment-section">
                  <SectionTitle title={l10n.dashboardPaymentAlerts} />
                  <PaymentStatusCard summary={paymentSummary} onTap={() => open('/payments')} />
                </section>
              ) : null}
            </>
          ) : null}
          <Box sx={{ height: s.h(100) }} />
        </Box>
      </RefreshIndicator>
    </Box>
  );
}
