/*
 * Lays out the main settings page from props alone: four sections of tiles under a gradient
 * header. Taps and switch changes go straight to the owner's callbacks, so opening pages, saving
 * and applying a choice happen outside this view. The current states come back in as props, and
 * the switches move only when those change.
 */
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Info from '@mui/icons-material/Info';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Language from '@mui/icons-material/Language';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import { useL10n } from '../../../core/extensions/l10n_extension';
import { useScreenScale } from '../../../core/theme/screen_scale_provider';
import { PinnedGradientHeader } from '../../../core/widgets/pinned_gradient_header';
import { languageDisplayName, shownAppVersion } from '../settings_rules';
import { NavigationTile, SettingsSection, SwitchTile, ValueTile } from './settings_tiles';

export interface SettingsViewProps {
  /**
   * The owner's current state, shown as it is. If turning notifications on fails, leaving this
   * false keeps the switch off.
   */
  notificationsOn: boolean;
  darkMode: boolean;
  /**
   * Turned into a readable name by the same function that the language sheet uses, so the tile and
   * the sheet show a language alike.
   */
  languageCode: string;
  onChangePassword: () => void;
  onPreferences: () => void;
  /**
   * Receives the wanted state, as onDarkModeChanged does; the remaining callbacks carry no
   * argument and only say which tile was tapped.
   */
  onNotificationsChanged: (on: boolean) => void;
  onDarkModeChanged: (on: boolean) => void;
  /**
   * Reports the tap only. The chosen language does not pass through here; it reaches this view
   * later as a new languageCode.
   */
  onLanguage: () => void;
  onHelp: () => void;
  onAbout: () => void;
}

/**
 * Needed just for the icons in SwitchTile, which draws its icon uncoloured; NavigationTile and
 * ValueTile apply the primary colour themselves.
 */
const accentIcon = { color: 'primary.main' } as const;

/** The settings page: account, notifications, appearance and information. */
export function SettingsView(props: SettingsViewProps) {
  const l10n = useL10n();
  // Scales the header's expanded height of 160 to the screen instead of using it as fixed pixels.
  const s = useScreenScale();
  // Tiles in sections with several entries carry keys, which SettingsSection reuses for its
  // wrappers. A tile added or removed later then does not shift the identity of its neighbours, as
  // positions would.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PinnedGradientHeader title={l10n.settingsTitle} expandedHeight={s.h(160)} />
      <Box component="main" sx={{ p: 2 }}>
        <SettingsSection title={l10n.settingsAccount}>
          <NavigationTile
            key="password"
            icon={<LockOutlined />}
            title={l10n.settingsChangePassword}
            onClick={props.onChangePassword}
          />
          <NavigationTile
            key="preferences"
            icon={<Tune />}
            title={l10n.settingsPreferences}
            onClick={props.onPreferences}
          />
        </SettingsSection>
        <SettingsSection title={l10n.settingsNotifications}>
          <SwitchTile
            icon={<NotificationsOutlined sx={accentIcon} />}
            title={l10n.settingsEnableNotifications}
            checked={props.notificationsOn}
            onChange={props.onNotificationsChanged}
          />
        </SettingsSection>
        <SettingsSection title={l10n.settingsAppearance}>
          <SwitchTile
            key="dark"
            icon={<DarkModeOutlined sx={accentIcon} />}
            title={l10n.settingsDarkMode}
            checked={props.darkMode}
            onChange={props.onDarkModeChanged}
          />
          <NavigationTile
            key="language"
            icon={<Language />}
            title={l10n.settingsLanguage}
            value={languageDisplayName(props.languageCode)}
            onClick={props.onLanguage}
          />
        </SettingsSection>
        <SettingsSection title={l10n.settingsInfo}>
          <NavigationTile
            key="help"
            icon={<HelpOutline />}
            title={l10n.settingsHelpSupport}
            onClick={props.onHelp}
          />
          <NavigationTile
            key="about"
            icon={<InfoOutlined />}
            title={l10n.settingsAbout}
            onClick={props.onAbout}
          />
          <ValueTile key="version" icon={<Info />} title={l10n.settingsAppVersion} value={shownAppVersion} />
        </SettingsSection>
      </Box>
    </Box>
  );
}
