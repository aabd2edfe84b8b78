/*
 * Mounts the card inside an Arabic localization scope and checks the logo fallback, the badge and
 * button for three prop combinations, and the click callback. The cases go through renderCard,
 * which spreads its props after the shared fixture, so a case can replace the centre itself.
 * Expected labels are the Arabic texts, which ties them to the locale chosen there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import type { CardCenter } from '../center_card_rules';
import { CenterCard } from './center_card';

// Without the unmount, a badge or button left by an earlier case would still be found by the
// screen queries.
afterEach(cleanup);

const center: CardCenter = {
  name: 'سنتر النور',
  logoUrl: 'https://example.invalid/logo.png',
  fullAddress: '12 شارع التحرير - الدقي',
  subjectsCount: 3,
  weeklyClasses: 4,
  studentAverage: 0,
  attendanceRate: 0,
  paymentStatus: 'paid',
};

function renderCard(props: Partial<Parameters<typeof CenterCard>[0]> = {}) {
  return render(
    <AppLocalizationsScope locale={new Locale('ar')}>
      <CenterCard center={center} {...props} />
    </AppLocalizationsScope>,
  );
}

describe('centre card', () => {
  it('shows the school icon when the logo fails to load', () => {
    const { container } = renderCard();
    const img = container.querySelector('img')!;
    expect(screen.queryByTestId('center-logo-fallback')).toBeNull();
    // The failure is raised by hand, so the case does not depend on a real image request.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('center-logo-fallback')).toBeInTheDocument();
  });

  // The first row sets both flags to show that being current wins over the select button.
  it.each([
    ['a current card: badge, no select button', { isCurrent: true, showSelectButton: true }, true, false],
    ['another card with its select button', { showSelectButton: true }, false, true],
    ['a card without the select button', {}, false, false],
  ])('%s', (_name, props, badge, button) => {
    renderCard(props);
    expect(screen.queryByText('الحالي') !== null).toBe(badge);
    expect(screen.queryByRole('button', { name: 'اختيار' }) !== null).toBe(button);
  });

  it('runs onSelect from its button', () => {
    const onSelect = vi.fn();
    renderCard({ showSelectButton: true, onSelect });
    fireEvent.click(screen.getByRole('button', { name: 'اختيار' }));
    expect(onSelect).toHaveBeenCalledOnce();
  });
});
