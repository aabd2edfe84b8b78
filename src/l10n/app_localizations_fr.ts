/*
 * Builds the complete French set of texts from a partial set spread over the English one. Since
 * the French entries are spread last, a key present in both takes its French value, and a key left
 * out, such as retry, keeps the English 'Retry'. Both objects are exported, so the overrides can
 * be compared with English apart from the merged result.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

/** The French texts that differ from the English ones. */
export const frenchTexts: Partial<AppLocalizations> = {
  localeName: 'fr',
  // QR check-in.
  scanQrTitle: 'Scanner le code de présence',
  scanQrToggleFlash: 'Activer/désactiver le flash',
  scanQrCameraPermissionRequired: "L'autorisation de la caméra est requise pour scanner le code",
  scanQrNoCamera: "Aucune caméra n'a été trouvée sur cet appareil",
  scanQrSavedOffline: 'Présence enregistrée (mode hors ligne)',
  scanQrRecorded: 'Présence enregistrée',
  // French puts a space before the colon, so 'timeout' gives "Erreur : timeout".
  scanQrError: (error) => `Erreur : ${error}`,
  scanQrSuccess: 'Succès',
  scanQrCourse: (name) => `Cours : ${name}`,
  scanQrParentNotified: 'Parent notifié ✅',
  scanQrSavedLocally: 'Enregistré localement',
  scanQrSentWhenOnline: 'La présence sera envoyée automatiquement lorsque l’Internet reviendra',
  scanQrFailed: 'Échec',
  // Main shell, drawer menu, dashboard and points cards.
  drawerTargetLevel: 'Niveau Cible : 🚀',
  drawerSectionSmartTools: 'Outils Intelligents',
  drawerSectionCommunity: 'Communauté',
  drawerSectionManagement: 'Gestion',
  drawerSmartBrain: 'Cerveau Intelligent',
  drawerSmartTeacher: 'Professeur Intelligent',
  drawerFlashcards: 'Cartes Mémoire',
  drawerStudentCommunity: 'Communauté Étudiante',
  drawerLeaderboard: 'Classement',
  drawerLogout: 'Déconnexion',
  // Level 3 reads "Niveau 3". The German overrides have no entry for this key; the two languages
  // need not cover the same ones.
  progressLevel: (level) => `Niveau ${level}`,
  progressStreakDays: (days) => `${days} jours`,
  // Expects the remaining amount, not the total earned.
  progressXpLeft: (xp) => `${xp} restants avant le prochain niveau`,
  progressTipNoStreak: 'Entrez tous les jours pour activer le multiplicateur de motivation !',
  progressTipStreak: (multiplier) => `Continuez ! Multiplicateur de motivation x${multiplier} est actif`,
  rankBeginner: 'Débutant 🌱',
  rankPersistent: 'Persévérant 💪',
  rankOutstanding: 'Exceptionnel 🌟',
  rankElite: 'Élite ⭐',
  rankHero: 'Héros 🔥',
  rankLegend: 'Légende 🏆',
};

/** French texts: each text not given above is the English one. */
export const AppLocalizationsFr: AppLocalizations = { ...AppLocalizationsEn, ...frenchTexts };
