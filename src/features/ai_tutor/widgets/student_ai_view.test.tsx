import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { prefixer } from 'stylis';
import { it } from 'vitest';
import { buildAppTheme } from '../../core/theme/app_theme';
import { rtlStylisPlugin } from '../../core/theme/rtl_stylis_plugin';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { Locale } from '../../l10n/locale';
import { StudentAiView } from './widgets/student_ai_view';

it('each', () => {
  const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStylisPlugin] });
  const theme = buildAppTheme('light', { direction: 'rtl' } as never);
  const noop = () => {};
  try {
    render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <AppLocalizationsScope locale={new Locale('ar')}>
            <StudentAiView messages={[{ key: 1, isUser: false, message: 'hi' }, { key: 2, isUser: true, message: 'x' }]} isLoading isLoadingMore hasMoreMessages isSocratic={false} isListening={false} hasAttachment canMakeCards showsSuggestions draft="" scrollRequests={0} olderPagesInserted={0} drawer={null} onBack={noop} onOpenHistory={noop} onSocraticChange={noop} onMakeCards={noop} onDraftChange={noop} onSend={noop} onAttach={noop} onToggleListening={noop} onSpeak={noop} onLoadOlder={noop} />
          </AppLocalizationsScope>
        </ThemeProvider>
      </CacheProvider>,
    );
  } catch (e) { console.log('FAIL', (e as Error).stack); }
});
