/*
 * Renders OfflineWrapper around a button and checks the banner through a real ConnectivityService
 * whose network, probe and clock are under the test's control. Each test starts its service first
 * and renders afterwards. The probe reads the shared reachable flag when it runs, so one test can
 * let a retry fail and the next one succeed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { FakeNetwork, setNetworkBackend } from '../../platform/network';
import { ConnectivityService } from '../services/connectivity_service';
import { clock, FakeClock } from '../utils/clock';
import { OfflineWrapper } from './offline_wrapper';

let net: FakeNetwork;
let reachable: boolean;
let fakeClock: FakeClock;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fixed time keeps the elapsed-time texts exact. It is a minute before midnight, so the
  // five-minute advance below also crosses into the next day.
  fakeClock = new FakeClock('2024-04-25T23:59:00');
  clock.set(fakeClock);
  net = new FakeNetwork();
  setNetworkBackend(net);
  reachable = true;
});
afterEach(() => {
  // Unmounts first, so that no rendered banner is still listening while the backend and clock are
  // swapped out.
  cleanup();
  setNetworkBackend();
  clock.set();
  vi.restoreAllMocks();
});

function show(language: string, service: ConnectivityService) {
  return render(
    <AppLocalizationsScope locale={new Locale(language)}>
      <OfflineWrapper service={service}>
        <button type="button">content</button>
      </OfflineWrapper>
    </AppLocalizationsScope>,
  );
}

async function startedService(kind: 'none' | 'wifi') {
  // Must be set before initialize, which settles whether the service begins online or offline.
  net.kind = kind;
  const service = new ConnectivityService({
    probe: async () => {
      // Rejects with a TypeError, as fetch does on a network failure; returning normally counts as
      // reachable.
      if (!reachable) throw new TypeError('Failed to fetch');
    },
  });
  await service.initialize();
  return service;
}

describe('OfflineBanner', () => {
  it('is out of sight and takes no touches while online', async () => {
    show('ar', await startedService('wifi'));
    const banner = screen.getByTestId('offline-banner');
    expect(banner).toHaveAttribute('data-offline', 'false');
    // The banner stays in the document while online, so being hidden has to be checked through its
    // styles.
    expect(banner).toHaveStyle({ opacity: '0', transform: 'translateY(-100%)', pointerEvents: 'none' });
    expect(screen.queryByText(/آخر اتصال/)).toBeNull();
    expect(screen.getByRole('button', { name: 'content' })).toBeInTheDocument();
  });

  // French and German expect the English texts; among these languages only Arabic has its own.
  it.each([
    { language: 'ar', title: 'أنت غير متصل بالإنترنت', line: 'آخر اتصال: منذ ثوانٍ', retry: 'إعادة المحاولة' },
    {
      language: 'en',
      title: 'No internet connection',
      line: 'Last connection: A few seconds ago',
      retry: 'Retry',
    },
    {
      language: 'fr',
      title: 'No internet connection',
      line: 'Last connection: A few seconds ago',
      retry: 'Retry',
    },
    {
      language: 'de',
      title: 'No internet connection',
      line: 'Last connection: A few seconds ago',
      retry: 'Retry',
    },
  ])('shows the offline texts in $language', async ({ language, title, line, retry }) => {
    show(language, await startedService('none'));
    const banner = screen.getByTestId('offline-banner');
    expect(banner).toHaveAttribute('data-offline', 'true');
    expect(banner).toHaveStyle({ opacity: '1', transform: 'translateY(0)' });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(banner).toHaveTextContent(line);
    expect(screen.getByRole('button', { name: retry })).toBeInTheDocument();
  });

  it('shows the duration as of its last rebuild, in minutes after five minutes', async () => {
    const service = await startedService('none');
    // Advanced before rendering, because the banner works out the duration when it renders:
    // 300,000 ms reads as 5 minutes.
    fakeClock.advance(5 * 60_000);
    show('ar', service);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('آخر اتصال: منذ 5 دقيقة');
  });

  it('follows the service: a network event shows it, retry with the backend back hides it', async () => {
    const service = await startedService('wifi');
    show('en', service);
    // The event reaches the component from outside React, so act is needed to flush the redraw
    // before the check.
    act(() => net.emit('none'));
    expect(screen.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'true');

    // Wi-Fi is back but the probe still fails, so a retry must leave the banner up. Setting kind
    // emits no event, which leaves the retry as the only trigger.
    reachable = false;
    net.kind = 'wifi';
    // The click handler does not wait for the refresh; the async act lets its promises settle
    // first.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'true');

    reachable = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('offline-banner')).toHaveAttribute('data-offline', 'false');
  });
});
