/*
 * Draws a tappable card for outstanding payments. The summary and two translated titles go through
 * paymentAlert, which decides whether there is an alert and what it says; this component adds only
 * the icon, the layout and the tap handler. The alert's single colour feeds both the gradient and
 * the shadow at different opacities.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../core/extensions/l10n_extension';
import type { PaymentSummary } from '../../../core/repositories/payment_models';
import { argbToCss } from '../../../core/theme/colors';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { paymentAlert } from './payment_alert';

/** The overdue or pending payments alert; nothing when neither applies. */
export function PaymentStatusCard({ summary, onTap }: { summary: PaymentSummary; onTap: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  const rtl = useTheme().direction === 'rtl';
  // The titles are looked up here because paymentAlert is a plain function and cannot call hooks
  // itself.
  const alert = paymentAlert(summary, {
    overdue: l10n.paymentAlertOverdue,
    pending: l10n.paymentAlertPending,
  });
  // This return has to stay below the hook calls above: React needs the same hooks in the same
  // order on each render, whether or not an alert appears.
  if (!alert) return null;
  // There are just two kinds, so whatever is not overdue gets the credit card icon.
  const Icon = alert.kind === 'overdue' ? Warning : CreditCard;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="payment-status-card"
      data-kind={alert.kind}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${s.w(14)}px`,
        p: `${s.w(16)}px`,
        textAlign: 'start',
        borderRadius: `${s.r(20)}px`,
        background: `linear-gradient(135deg, ${argbToCss(alert.color)}, ${argbToCss(alert.color, 0.75)})`,
        boxShadow: `0 ${s.h(8)}px ${s.r(16)}px ${argbToCss(alert.color, 0.35)}`,
      }}
    >
      <Box
        sx={{
          width: s.w(44),
          height: s.w(44),
          flexShrink: 0,
          borderRadius: `${s.r(14)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255,255,255,0.22)',
        }}
      >
        <Icon sx={{ color: '#FFFFFF', fontSize: s.sp(24) }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: s.sp(16), fontWeight: 800, color: '#FFFFFF' }}>{alert.title}</Typography>
        <Typography sx={{ fontSize: s.sp(13), color: 'rgba(255,255,255,0.9)' }} noWrap>
          {alert.subtitle}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: '#FFFFFF', transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
