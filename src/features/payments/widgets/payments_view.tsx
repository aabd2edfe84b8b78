/*
 * Draws one month's invoice from props alone, holding no state of its own. PaymentsView picks one
 * of three bodies, the spinner, the error with its retry button or the content, and keeps the
 * month header above whichever is drawn. The content passes the invoice to a balance card, then
 * lists billed courses and payments, each list under a counted title and replaced by a text card
 * when empty. Wording, amounts and the paid share come from the payment rules and texts, while the
 * sizes mostly go through the screen scale.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type {
  InvoiceItem,
  InvoicePayment,
  MonthlyInvoice,
} from '../../../core/repositories/payment_repository';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { AppLoadingIndicator } from '../../../core/widgets/app_loading_indicator';
import { RefreshIndicator } from '../../../core/widgets/refresh_indicator';
import { RowPill, TileRowCard } from '../../../core/widgets/tile_row_card';
import { formatDayMonthYear } from '../../attendance';
import {
  amountText,
  type BalanceLook,
  balanceLook,
  monthLabel,
  noItemsText,
  paidShare,
} from '../payment_rules';
import { PaymentTexts } from '../payment_texts';

export interface PaymentsViewProps {
  /**
   * Null when no invoice is held. Only the header's month label reads it; the body uses the one
   * below, which is never null.
   */
  invoice: MonthlyInvoice | null;
  /** The invoice the content shows: the held one, or the empty one of the selected month. */
  shown: MonthlyInvoice;
  /**
   * The selected year, passed separately because the month label needs it along with the invoice.
   */
  year: number;
  isLoading: boolean;
  /**
   * Null means no error. The view compares with null, so any string, whatever it holds, brings up
   * the error body.
   */
  error: string | null;
  /**
   * Returns a promise, unlike the retry callback, so the pull-to-refresh wrapper has something to
   * wait on until the load ends.
   */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
}

/**
 * Typed as a Record over BalanceLook, so a look added to the rules without an entry here fails to
 * compile. The icons are shared elements, which is fine as React elements are immutable.
 */
const looks: Record<BalanceLook, { gradient: string; shadow: string; icon: ReactNode; text: string }> = {
  paid: {
    gradient: 'linear-gradient(to right, #4CAF50, #66BB6A)',
    shadow: 'rgba(76, 175, 80, 0.3)',
    icon: <CheckCircleRounded />,
    text: PaymentTexts.paidInFull,
  },
  remaining: {
    gradient: 'linear-gradient(to right, #FF9800, #FFB74D)',
    shadow: 'rgba(255, 152, 0, 0.3)',
    icon: <PendingActionsRounded />,
    text: PaymentTexts.remaining,
  },
  nothingDue: {
    gradient: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
    shadow: 'rgba(99, 102, 241, 0.3)',
    icon: <InfoOutlined />,
    text: PaymentTexts.nothingDue,
  },
};

/**
 * The month switcher under a title, in a bar that shrinks as the page scrolls. The layout runs
 * right to left, so the first button, previous, stands on the right and its chevron points right;
 * next is the mirror image.
 */
function Header({
  label,
  onPrevious,
  onNext,
}: {
  label: string;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const s = useScreenScale();
  // The bar shrinks through sticky positioning alone, without a scroll listener. Its top is
  // collapsed minus expanded: at a scale of 1 that is 110 - 200 = -90, so 90px scroll away and
  // 110px stay pinned. Title and switcher are packed at the bottom edge to remain in that visible
  // part; moving them to the top would scroll them out of sight.
  const expanded = s.h(200);
  const collapsed = s.h(110);
  const button = {
    color: '#FFFFFF',
    bgcolor: 'rgba(255,255,255,0.2)',
    '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' },
  };
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: collapsed - expanded,
        zIndex: 3,
        height: expanded,
        overflow: 'hidden',
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #6366F1, #8B5CF6)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: `${s.h(14)}px`,
        px: `${s.w(20)}px`,
        pb: `${s.h(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <AccountBalanceWalletRounded
        aria-hidden
        sx={{
          position: 'absolute',
          insetInlineEnd: s.w(-20),
          top: s.h(10),
          fontSize: s.sp(150),
          opacity: 0.1,
        }}
      />
      <Box component="h1" sx={{ m: 0, fontSize: s.sp(22), fontWeight: 800 }}>
        {PaymentTexts.title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label={PaymentTexts.previousMonth}
          data-testid="invoice-previous-month"
          onClick={onPrevious}
          sx={button}
        >
          <ChevronRight />
        </IconButton>
        <Box
          data-testid="invoice-month"
          sx={{
            px: `${s.w(18)}px`,
            py: `${s.h(6)}px`,
            borderRadius: `${s.r(20)}px`,
            bgcolor: 'rgba(255,255,255,0.2)',
            fontWeight: 700,
            fontSize: s.sp(15),
          }}
        >
          {label}
        </Box>
        <IconButton
          aria-label={PaymentTexts.nextMonth}
          data-testid="invoice-next-month"
          onClick={onNext}
          sx={button}
        >
          <ChevronLeft />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One column of the balance card. Columns share the width equally through flex: 1, whatever the
 * length of their amounts.
 */
function Amount({
  label,
  amount,
  opacity,
  testId,
}: {
  label: string;
  amount: number;
  /**
   * Dims the amount only; the label above it has a fixed opacity of its own.
   */
  opacity: number;
  testId: string;
}) {
  const s = useScreenScale();
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: s.sp(12), opacity: 0.9 }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontSize: s.sp(17), fontWeight: 800, opacity }} dir="rtl">
        {amountText(amount)}
      </Box>
    </Box>
  );
}

/**
 * The coloured summary of total, paid and remaining. The bar and its percentage appear only when
 * the total is above 0, so a month with nothing billed shows just the three amounts.
 */
function BalanceCard({ invoice }: { invoice: MonthlyInvoice }) {
  // In sx a bare number for margin, padding, gap or borderRadius is multiplied by the theme's
  // spacing or shape, so scaled sizes for these are written as px strings. Dropping the px would
  // enlarge them.
  const s = useScreenScale();
  // The name selects the colours and is also written to data-look, which lets a test tell the
  // looks apart without comparing gradients.
  const lookName = balanceLook(invoice);
  const look = looks[lookName];
  // The value is a fraction, while LinearProgress expects 0 to 100: a share of 0.25 is passed as
  // 25. Its text serves both as the visible percentage and as the bar's accessible label, so the
  // two can't disagree.
  const share = paidShare(invoice);
  // One element placed twice in the row. The row centres its children, so without alignSelf:
  // 'stretch' this empty box would have no height and vanish.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.4)' }} />;
  return (
    <Box
      data-testid="balance-card"
      data-look={lookName}
      sx={{
        m: `${s.h(16)}px ${s.w(16)}px`,
        p: `${s.w(18)}px`,
        borderRadius: `${s.r(20)}px`,
        background: look.gradient,
        boxShadow: `0 8px 20px ${look.shadow}`,
        color: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: `${s.w(8)}px`,
          fontWeight: 800,
          fontSize: s.sp(17),
        }}
      >
        {look.icon}
        <span data-testid="balance-state">{look.text}</span>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: `${s.h(16)}px` }}>
        <Amount
          label={PaymentTexts.totalLabel}
          amount={invoice.totalAmount}
          opacity={1}
          testId="amount-total"
        />
        {divider}
        <Amount
          label={PaymentTexts.paidLabel}
          amount={invoice.paidAmount}
          opacity={0.7}
          testId="amount-paid"
        />
        {divider}
        <Amount
          label={PaymentTexts.remainingLabel}
          amount={invoice.remainingAmount}
          opacity={1}
          testId="amount-remaining"
        />
      </Box>
      {invoice.totalAmount > 0 ? (
        <Box sx={{ mt: `${s.h(16)}px` }}>
          <LinearProgress
            variant="determinate"
            value={share.value * 100}
            aria-label={share.text}
            data-testid="paid-bar"
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: 'rgba(255,255,255,0.24)',
              '& .MuiLinearProgress-bar': { bgcolor: '#FFFFFF', borderRadius: 4 },
            }}
          />
          <Box data-testid="paid-percentage" sx={{ mt: `${s.h(6)}px`, fontSize: s.sp(13), fontWeight: 700 }}>
            {share.text}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * A section heading with the number of entries beside it; an empty section still shows its 0.
 */
function SectionTitle({ title, count }: { title: string; count: number }) {
  const s = useScreenScale();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(8)}px`,
        m: `${s.h(20)}px ${s.w(16)}px ${s.h(8)}px`,
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: s.sp(17), fontWeight: 800 }}>
        {title}
      </Box>
      <Box
        component="span"
        sx={{
          px: `${s.w(8)}px`,
          borderRadius: `${s.r(10)}px`,
          bgcolor: 'rgba(99,102,241,0.12)',
          color: '#4F46E5',
          fontWeight: 700,
          fontSize: s.sp(12),
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * Stands in for an empty list, so a section is never just a bare title. The test id is passed in
 * because both lists use this card.
 */
function TextCard({ text, testId }: { text: string; testId: string }) {
  const s = useScreenScale();
  return (
    <Box
      data-testid={testId}
      sx={{
        m: `${s.h(4)}px ${s.w(16)}px`,
        p: `${s.w(14)}px`,
        borderRadius: `${s.r(14)}px`,
        bgcolor: 'action.hover',
        color: 'text.secondary',
        fontSize: s.sp(13),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One billed course with its amount in a pill at the end of the row. The text column has minWidth:
 * 0 because a flex item otherwise refuses to get narrower than its content, and a long course name
 * would push the pill out. The description line is left out when there is none.
 */
function CourseCard({ item }: { item: InvoiceItem }) {
  const s = useScreenScale();
  return (
    <TileRowCard
      testId="invoice-item"
      edge={{ boxShadow: '0 2px 8px rgba(0,0,0,0.05)' }}
      tile={{ size: 42, background: 'rgba(20,184,166,0.1)', children: '📚' }}
      trailing={
        <RowPill background="rgba(99,102,241,0.1)" color="#4F46E5" fontSize={13}>
          {amountText(item.amount)}
        </RowPill>
      }
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: s.sp(14) }}>{item.courseName}</Box>
        {item.description ? (
          <Box sx={{ color: 'text.secondary', fontSize: s.sp(12) }}>{item.description}</Box>
        ) : null}
      </Box>
    </TileRowCard>
  );
}

/**
 * One payment received: amount and method, with the day it was paid at the end of the row. A
 * payment without paidAt simply has no date, and flex: 'none' keeps a date that is there from
 * being squeezed by the text.
 */
function PaymentCard({ payment }: { payment: InvoicePayment }) {
  const s = useScreenScale();
  return (
    <TileRowCard
      testId="invoice-payment"
      edge={{ border: '1px solid rgba(76,175,80,0.3)' }}
      tile={{
        size: 40,
        round: true,
        background: 'rgba(76,175,80,0.12)',
        children: <CheckCircleRounded sx={{ color: '#4CAF50' }} />,
      }}
      trailing={
        payment.paidAt ? (
          <Box
            component="span"
            data-testid="payment-date"
            sx={{ flex: 'none', color: 'text.secondary', fontSize: s.sp(12) }}
          >
            {formatDayMonthYear(payment.paidAt)}
          </Box>
        ) : null
      }
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: '#2E7D32', fontWeight: 800, fontSize: s.sp(15) }}>{amountText(payment.amount)}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: `${s.w(4)}px`,
            color: 'text.secondary',
            fontSize: s.sp(12),
            '& svg': { fontSize: s.sp(14) },
          }}
        >
          <CreditCardRounded />
          <span data-testid="payment-method">{payment.methodArabic}</span>
        </Box>
      </Box>
    </TileRowCard>
  );
}

/** The payments screen: month switcher, then the balance, the billed courses and the payments. */
export function PaymentsView({
  invoice,
  shown,
  year,
  isLoading,
  error,
  onRefresh,
  onRetry,
  onPreviousMonth,
  onNextMonth,
}: PaymentsViewProps) {
  const s = useScreenScale();
  let body: ReactNode;
  // The order of the branches matters: loading is tested first, so a reload covers both an old
  // error and the invoice still held, and the content is reached only when neither applies.
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: `${s.h(64)}px` }}>
        <AppLoadingIndicator size={50} />
      </Box>
    );
  } else if (error !== null) {
    // The message can be raw error text with long unbroken parts, so it may wrap anywhere instead
    // of widening the page. Retry runs the same load as a refresh, for the month still selected.
    body = (
      <Box
        data-testid="payments-error"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${s.h(12)}px`,
          p: `${s.w(24)}px`,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: s.sp(64), color: 'grey.400' }} />
        <Box data-testid="payments-error-text" sx={{ overflowWrap: 'anywhere' }}>
          {error}
        </Box>
        <Button
          variant="contained"
          startIcon={<Refresh />}
          onClick={onRetry}
          sx={{ bgcolor: '#6366F1', gap: `${s.w(8)}px` }}
        >
          {PaymentTexts.retry}
        </Button>
      </Box>
    );
  } else {
    // Everything here reads the non-null invoice, so a month without data goes through the same
    // path: two counts of 0 and two text cards, with no separate empty screen.
    body = (
      <>
        <BalanceCard invoice={shown} />
        <SectionTitle title={PaymentTexts.coursesTitle} count={shown.items.length} />
        {shown.items.length === 0 ? (
          <TextCard testId="invoice-no-items" text={noItemsText(shown)} />
        ) : (
          shown.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one invoice, in its order
            <CourseCard key={i} item={item} />
          ))
        )}
        <SectionTitle title={PaymentTexts.paymentsTitle} count={shown.payments.length} />
        {shown.payments.length === 0 ? (
          <TextCard testId="invoice-no-payments" text={PaymentTexts.noPayments} />
        ) : (
          shown.payments.map((payment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the payments of one invoice, in its order
            <PaymentCard key={i} payment={payment} />
          ))
        )}
      </>
    );
  }
  // The header sits inside the refresh wrapper, beside the body rather than in it. It therefore
  // pins against the scrolling content, and the month can still be changed during a load or after
  // an error. Direction is set on the root, and the chevrons and the insetInlineEnd of the
  // header's icon depend on it.
  return (
    <Box
      data-testid="payments-screen"
      lang="ar"
      dir="rtl"
      sx={{ height: '100%', bgcolor: 'background.default' }}
    >
      <RefreshIndicator onRefresh={onRefresh} testId="payments-scroll">
        <Header label={monthLabel(invoice, year)} onPrevious={onPreviousMonth} onNext={onNextMonth} />
        <Box sx={{ pb: `${s.h(32)}px` }}>{body}</Box>
      </RefreshIndicator>
    </Box>
  );
}
