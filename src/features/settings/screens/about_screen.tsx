/*
 * Draws the about page as a gradient header above two cards, one with the app's name and
 * description, the other with three labelled rows. Translated texts come from the localisations,
 * while the build and web address are constants from the settings rules. The page keeps no state
 * of its own and loads no data; the tracker wrapped round it is given the screen's name.
 */
import Code from '@mui/icons-material/Code';
import Copyright from '@mui/icons-material/Copyright';
import School from '@mui/icons-material/School';
import Web from '@mui/icons-material/Web';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { ScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import { makerWebsite, shownAppBuild } from '../settings_rules';
import { TintedIcon } from '../widgets/settings_tiles';

function InfoRow({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Box>
        <Box sx={{ fontSize: 13, color: 'text.secondary' }} dir="ltr">
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/** The app's name, version and description, and the maker's details. */
export default function AboutScreen() {
  const l10n = useL10n();
  // The header height goes through the screen scale, unlike the fixed sizes of the cards below.
  const s = useScreenScale();
  // The large school icon in the header is decoration, hidden from screen readers, and is placed
  // by the inline end, so it changes sides with the writing direction. The version line is a
  // translated text and the build row a constant, so changing one leaves the other as it was.
  return (
    <ScreenTracker screenName="AboutScreen">
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <PinnedGradientHeader title={l10n.settingsAbout} expandedHeight={s.h(200)}>
          <School
            aria-hidden
            sx={{
              position: 'absolute',
              insetInlineEnd: 24,
              bottom: 16,
              fontSize: 96,
              opacity: 0.3,
              color: '#FFFFFF',
            }}
          />
        </PinnedGradientHeader>
        <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card
            elevation={1}
            sx={{
              borderRadius: 3,
              p: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <TintedIcon>
              <School sx={{ fontSize: 48 }} />
            </TintedIcon>
            <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 700 }} dir="ltr">
              Tavrello Student
            </Box>
            <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{l10n.aboutVersionLine}</Box>
            <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 14, lineHeight: 1.6 }}>
              {l10n.aboutDescription}
            </Box>
          </Card>
          <Card elevation={1} sx={{ borderRadius: 3 }}>
            <InfoRow icon={<Copyright />} title={l10n.aboutRights} value={l10n.aboutCopyright} />
            <Divider />
            <InfoRow icon={<Code />} title={l10n.aboutAppBuild} value={shownAppBuild} />
            <Divider />
            <InfoRow icon={<Web />} title={l10n.aboutWebsite} value={makerWebsite} />
          </Card>
        </Box>
      </Box>
    </ScreenTracker>
  );
}
