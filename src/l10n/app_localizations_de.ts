/*
 * Builds the complete German set of texts by laying a partial set over the English one. In the
 * final spread the German entries come last, so they win: localeName ends as 'de', while appTitle,
 * which has no German entry, stays 'Tavrello Student'. The merge runs once, when the module loads,
 * and needs the English object to exist by then. Entries that depend on a value are functions
 * returning the finished sentence, so word order stays a matter for this file.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

/** The German texts that differ from the English ones. */
export const germanTexts: Partial<AppLocalizations> = {
  localeName: 'de',
  // QR check-in.
  scanQrTitle: 'Anwesenheitscode scannen',
  scanQrToggleFlash: 'Blitz umschalten',
  scanQrCameraPermissionRequired: 'Kameraberechtigung ist erforderlich, um den Code zu scannen',
  scanQrNoCamera: 'Auf diesem Gerät wurde keine Kamera gefunden',
  scanQrSavedOffline: 'Anwesenheit gespeichert (Offline-Modus)',
  scanQrRecorded: 'Anwesenheit erfasst',
  scanQrError: (error) => `Fehler: ${error}`,
  scanQrSuccess: 'Erfolg',
  scanQrCourse: (name) => `Kurs: ${name}`,
  scanQrParentNotified: 'Elternteil wurde benachrichtigt ✅',
  scanQrSavedLocally: 'Lokal gespeichert',
  scanQrSentWhenOnline: 'Die Anwesenheit wird automatisch gesendet, sobald das Internet wieder verfügbar ist',
  scanQrFailed: 'Fehlgeschlagen',
  // Main shell, drawer menu, dashboard and points cards.
  drawerTargetLevel: 'Zielniveau: 🚀',
  drawerSectionSmartTools: 'Intelligente Werkzeuge',
  drawerSectionCommunity: 'Gemeinschaft',
  drawerSectionManagement: 'Verwaltung',
  drawerSmartBrain: 'Intelligentes Gehirn',
  drawerSmartTeacher: 'Intelligenter Lehrer',
  drawerFlashcards: 'Karteikarten',
  drawerStudentCommunity: 'Studentengemeinschaft',
  drawerLeaderboard: 'Bestenliste',
  drawerLogout: 'Abmelden',
  progressStreakDays: (days) => `${days} Tage`,
  // Takes the amount still to earn, not the total: 120 reads "120 bis zum nächsten Level".
  progressXpLeft: (xp) => `${xp} bis zum nächsten Level`,
  progressTipNoStreak: 'Täglich eintreten, um den Motivations-Multiplikator zu aktivieren!',
  // The "x" belongs to the sentence, so callers pass the bare number.
  progressTipStreak: (multiplier) => `Weiter so! Motivations-Multiplikator x${multiplier} ist aktiv`,
  rankBeginner: 'Anfänger 🌱',
  rankPersistent: 'Hartnäckig 💪',
  rankOutstanding: 'Hervorragend 🌟',
  rankHero: 'Held 🔥',
  rankPro: 'Profi 💎',
  rankLegend: 'Legende 🏆',
};

/** German texts: each text not given above is the English one. */
export const AppLocalizationsDe: AppLocalizations = { ...AppLocalizationsEn, ...germanTexts };
