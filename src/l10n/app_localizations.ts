import { AppLocalizationsAr } from './app_localizations_ar';
import { canonicalLanguageCode, Locale } from './locale';

/** The languages the app speaks, in this order; the first, Arabic, is the fallback. */
export type AppLanguage = 'ar' | 'de' | 'en' | 'fr';

/**
 * Every user-visible text, in one language. Each language file implements all of it, so a
 * missing wording is a type error. A text that embeds values is a function of those values.
 */
export interface AppLocalizations {
  /** The language of this set of texts. */
  readonly localeName: AppLanguage;

  /** The app's title. */
  readonly appTitle: string;
  /** Title of the screen shown when start-up fails. */
  readonly appInitFailedTitle: string;
  /** Label of the start-up failure screen's button. */
  readonly retry: string;
  /** Name of a page's back button. */
  readonly back: string;

  // AI tutor chat: the chat screen, its attachments and cards, and the history drawer.
  readonly aiTutorTitle: string;
  readonly aiTutorCreateFlashcards: string;
  readonly aiTutorSocratic: string;
  readonly aiTutorInputHint: string;
  readonly aiTutorGreeting: string;
  /** The answer shown when the gateway gives none. */
  readonly aiTutorNoAnswer: string;
  /** The context's name of a student without a full name. */
  readonly aiTutorStudent: string;
  /** The four suggestion chips, in order. */
  readonly aiTutorChipNewton: string;
  readonly aiTutorChipSummarize: string;
  readonly aiTutorChipQuiz: string;
  readonly aiTutorChipStudyTime: string;
  /** Names of the chat's icon buttons. */
  readonly aiTutorHistory: string;
  readonly aiTutorAttach: string;
  readonly aiTutorDictate: string;
  readonly aiTutorSend: string;
  readonly aiTutorSpeak: string;
  readonly aiTutorSessionMenu: string;
  /** The attachment: the too-large bar, the notices around the file name and the failure bar. */
  readonly aiTutorFileTooLarge: string;
  readonly aiTutorUploadingPrefix: string;
  readonly aiTutorFileReadPrefix: string;
  readonly aiTutorFileReadSuffix: string;
  readonly aiTutorFileUploadedPrefix: string;
  readonly aiTutorFileUploadedSuffix: string;
  readonly aiTutorFileReadFailed: string;
  /** Cards from the chat. */
  readonly aiTutorGeneratingCards: string;
  readonly aiTutorCardsNoReply: string;
  readonly aiTutorCardsReady: (count: number) => string;
  readonly aiTutorCardsFailed: string;
  readonly aiTutorDeckDescription: string;
  readonly aiTutorCardsSaved: string;
  readonly aiTutorSaveError: string;
  readonly aiTutorStudyTitle: string;
  readonly aiTutorStudyText: string;
  readonly aiTutorStudyLater: string;
  readonly aiTutorStudyNow: string;
  /** The history drawer. */
  readonly aiTutorNewChat: string;
  readonly aiTutorNoConversations: string;
  /** Put before the creation time of a session without a title. */
  readonly aiTutorChatPrefix: string;
  readonly aiTutorToday: string;
  readonly aiTutorYesterday: string;
  readonly aiTutorRename: string;
  /** The delete menu item and the delete dialog's title. */
  readonly aiTutorDelete: string;
  readonly aiTutorRenameHint: string;
  readonly aiTutorDeleteQuestion: string;
  readonly aiTutorCancel: string;
  readonly aiTutorSave: string;
  readonly aiTutorDeleteButton: string;

  // Attendance: the screen, its calendar, charts, alert and course cards.
  readonly attendanceTitle: string;
  /** Tab labels. */
  readonly attendanceTabCalendar: string;
  readonly attendanceTabCourses: string;
  readonly attendanceTabHistory: string;
  /** The floating button that opens the scanner. */
  readonly attendanceCheckIn: string;
  readonly attendanceStatistics: string;
  readonly attendanceTrends: string;
  readonly attendanceCourseHeading: string;
  readonly attendanceNoCourseData: string;
  readonly attendanceNoRecords: string;
  readonly attendanceUnknownCourse: string;
  readonly attendanceNextMonth: string;
  readonly attendancePreviousMonth: string;
  /** Status names of the legends and the ring. */
  readonly attendancePresent: string;
  readonly attendanceAbsent: string;
  readonly attendanceLate: string;
  readonly attendanceExcused: string;
  readonly attendanceRate: string;
  readonly attendanceNotEnoughData: string;
  readonly attendanceAverage: string;
  readonly attendanceHighest: string;
  readonly attendanceLowest: string;
  /** The calendar's weekday row, Saturday first. */
  readonly attendanceWeekDays: readonly string[];
  /** Chip suffixes after a count. */
  readonly attendanceSessionsSuffix: string;
  readonly attendancePresentSuffix: string;
  readonly attendanceAbsentSuffix: string;
  /** A part that could not be read for lack of a connection, and one whose read failed. */
  readonly attendanceOffline: string;
  readonly attendanceLoadFailed: string;

  // Assignments: the tab, its cards and the details page.
  readonly assignmentsTitle: string;
  readonly assignmentsTabUpcoming: string;
  readonly assignmentsTabSubmitted: string;
  readonly assignmentsTabOverdue: string;
  readonly assignmentsDays: string;
  readonly assignmentsUrgent: string;
  readonly assignmentsSubmitted: string;
  readonly assignmentsDue: string;
  readonly assignmentsClearSearch: string;
  readonly assignmentsNoUpcoming: string;
  readonly assignmentsNoneSubmitted: string;
  readonly assignmentDetailsNotFound: string;
  readonly assignmentDetailsSubject: string;
  readonly assignmentDetailsDescription: string;
  readonly assignmentDetailsSubmit: string;
  readonly assignmentDetailsMistakesToFlashcards: string;
  readonly assignmentDetailsFlashcardsFailed: string;
  /** The hand-in page. */
  readonly assignmentSubmitOverdue: string;
  readonly assignmentSubmitToday: string;
  readonly assignmentSubmitAttachFiles: string;
  readonly assignmentSubmitTapToChoose: string;
  readonly assignmentSubmitAllowedTypes: string;
  readonly assignmentSubmitExternalLink: string;
  readonly assignmentSubmitNotes: string;
  readonly assignmentSubmitNotesHint: string;
  readonly assignmentSubmitRemoveFile: string;
  assignmentSubmitFileTooLarge(name: string, megabytes: number): string;
  readonly assignmentSubmitMaxFiles: string;
  readonly assignmentSubmitNothing: string;
  readonly assignmentSubmitConfirmTitle: string;
  readonly assignmentSubmitConfirmText: string;
  readonly assignmentSubmitConfirm: string;
  readonly assignmentSubmitFailed: string;
  readonly assignmentSubmitSucceeded: string;
  /** The attachment's download button on a card. */
  readonly assignmentDownloadFile: string;
  readonly assignmentDownloading: string;
  readonly assignmentDownloadCancel: string;
  readonly assignmentDownloadSucceeded: string;
  readonly assignmentDownloadOpen: string;
  readonly assignmentDownloadFailed: string;
  readonly assignmentDownloadOpenFile: string;
  readonly assignmentDownloadMissing: string;
  readonly assignmentDownloadOpenFailed: string;

  // QR check-in.
  /** Title of the check-in scanner. */
  readonly scanQrTitle: string;
  /** Tooltip of the scanner's torch button. */
  readonly scanQrToggleFlash: string;
  /** Message bar when the camera permission is refused. */
  readonly scanQrCameraPermissionRequired: string;
  /** The scanner's preview when the device has no camera. */
  readonly scanQrNoCamera: string;
  /** Offline dialog message when the answer has none. */
  readonly scanQrSavedOffline: string;
  /** Success dialog message when the answer has none. */
  readonly scanQrRecorded: string;
  /** A failed check-in without an error text. */
  readonly scanQrErrorOccurred: string;
  /** A failure thrown while checking in. */
  readonly scanQrError: (error: string) => string;
  /** Success dialog title. */
  readonly scanQrSuccess: string;
  /** The course line of the success dialog. */
  readonly scanQrCourse: (name: string) => string;
  /** Success dialog footer. */
  readonly scanQrParentNotified: string;
  /** The check-in dialogs' OK button. */
  readonly scanQrOk: string;
  /** Offline dialog title. */
  readonly scanQrSavedLocally: string;
  /** Offline dialog note. */
  readonly scanQrSentWhenOnline: string;
  /** Failure dialog title. */
  readonly scanQrFailed: string;
  /** Failure dialog button that closes the scanner. */
  readonly scanQrCancel: string;

  // Start flow: onboarding, login, centre switcher, centre card and add-centre dialog.
  /** Onboarding page 1 title. */
  readonly onboardingTitle1: string;
  /** Onboarding page 1 text. */
  readonly onboardingDesc1: string;
  /** Onboarding page 2 title. */
  readonly onboardingTitle2: string;
  /** Onboarding page 2 text. */
  readonly onboardingDesc2: string;
  /** Onboarding page 3 title. */
  readonly onboardingTitle3: string;
  /** Onboarding page 3 text. */
  readonly onboardingDesc3: string;
  /** Onboarding skip button. */
  readonly onboardingSkip: string;
  /** Onboarding next button. */
  readonly onboardingNext: string;
  /** Onboarding last-page button. */
  readonly onboardingStartJourney: string;
  /** Under the product name on the login. */
  readonly loginSubtitle: string;
  /** Login card title. */
  readonly loginWelcomeBack: string;
  /** Login card subtitle. */
  readonly loginCardSubtitle: string;
  /** Label of an invitation-code field. */
  readonly invitationCodeLabel: string;
  /** Hint of an invitation-code field. */
  readonly invitationCodeHint: string;
  /** An invitation-code field left empty. */
  readonly invitationCodeRequired: string;
  /** Login link to the forgot-password dialog. */
  readonly loginForgotPasswordLink: string;
  /** Forgot-password dialog title. */
  readonly loginForgotPasswordTitle: string;
  /** Forgot-password dialog text. */
  readonly loginForgotPasswordText: string;
  /** Forgot-password dialog button. */
  readonly loginDialogOk: string;
  /** Sign-in button. */
  readonly loginSignIn: string;
  /** A sign-in that found no centre. */
  readonly loginNoCenter: string;
  /** A failed sign-in without a message. */
  readonly loginFailed: string;
  /** Centre switcher title. */
  readonly centersMyCenters: string;
  /** Centre switcher header count. */
  readonly centersYouHave: (count: number) => string;
  /** Centre switcher header line. */
  readonly centersSwitchAnytime: string;
  /** Centre switcher note. */
  readonly centersSwitchNote: string;
  /** Heading of the current centre. */
  readonly centersCurrentHeading: string;
  /** Heading of the other centres. */
  readonly centersOtherHeading: string;
  /** Centre switcher add button. */
  readonly centersAddNew: string;
  /** Switch confirmation title. */
  readonly centersSwitchTitle: string;
  /** Switch confirmation text. */
  readonly centersSwitchQuestion: (name: string) => string;
  /** Cancel button of the centre dialogs. */
  readonly centersCancel: string;
  /** Switch confirmation button. */
  readonly centersSwitchAction: string;
  /** A successful switch. */
  readonly centersSwitchedTo: (name: string) => string;
  /** A failed switch without an error text. */
  readonly centersSwitchFailed: string;
  /** Add-centre dialog title. */
  readonly centersAddTitle: string;
  /** Add-centre dialog text. */
  readonly centersAddExplanation: string;
  /** Add-centre dialog button. */
  readonly centersJoin: string;
  /** An invitation code under four characters. */
  readonly centersCodeTooShort: string;
  /** A successful join. */
  readonly centersJoined: string;
  /** A refused join without an error text. */
  readonly centersInvalidCode: string;
  /** Badge of the current centre. */
  readonly centerCardCurrent: string;
  /** Unit after the subject count. */
  readonly centerCardSubjects: string;
  /** Unit after the weekly class count. */
  readonly centerCardClasses: string;
  /** Before the student average. */
  readonly centerCardAverage: string;
  /** Before the attendance rate. */
  readonly centerCardAttendance: string;
  /** Payment state paid. */
  readonly centerCardPaid: string;
  /** Before an overdue amount. */
  readonly centerCardOverdue: string;
  /** Currency after an overdue amount. */
  readonly centerCardCurrency: string;
  /** Select button of a centre card. */
  readonly centerCardSelect: string;
  // Community: its kinds of post, the failures of its backend access and the publishing notices.
  /** Names of the kinds of post (filter chips, post card). */
  readonly communityTypeQuestion: string;
  readonly communityTypeNote: string;
  readonly communityTypeResource: string;
  readonly communityTypeIdea: string;
  readonly communityTypeChallenge: string;
  /** A community operation without a signed-in student. */
  readonly communityNotLoggedIn: string;
  /** The feed offline with nothing cached. */
  readonly communityOfflineNoCache: string;
  /** Failure prefixes, each followed by the error's text. */
  readonly communityLoadPostsFailed: (error: string) => string;
  readonly communityLoadStatsFailed: (error: string) => string;
  readonly communityLoadPostFailed: (error: string) => string;
  readonly communityLoadRepliesFailed: (error: string) => string;
  readonly communityAddReplyFailed: (error: string) => string;
  readonly communityVoteFailed: (error: string) => string;
  readonly communityReportFailed: (error: string) => string;
  readonly communityDeletePostFailed: (error: string) => string;
  readonly communityUploadFailed: (error: string) => string;
  /** A post the backend does not list. */
  readonly communityPostNotFound: string;
  /** A reply of blanks only. */
  readonly communityReplyEmpty: string;
  /** A reply the backend did not take. */
  readonly communityReplyRefused: string;
  /** A post the backend did not take. */
  readonly communityCreatePostFailed: string;
  /** A post from a student whose profile has no academic year. */
  readonly communityNoAcademicYear: string;
  /** A second report of the same post. */
  readonly communityAlreadyReported: string;
  /** Notices of the publishing pipeline. */
  readonly communityNoticeRejectedTitle: string;
  readonly communityNoticeRejectedBody: string;
  readonly communityNoticePublishFailedTitle: string;
  readonly communityNoticeUploadFailedBody: (failure: string) => string;
  readonly communityNoticeCreateFailedBody: (failure: string) => string;
  readonly communityNoticePublishedTitle: string;
  readonly communityNoticePublishedBody: string;
  readonly communityNoticeErrorTitle: string;
  readonly communityNoticeErrorBody: string;
  // Community screens: the feed, the post card, the post details and the new-post form.
  /** Feed screen: top bar title. */
  readonly communityFeedTitle: string;
  /** Feed screen: floating button. */
  readonly communityShare: string;
  /** Feed and details error views. */
  readonly communityRetry: string;
  /** Feed empty view. */
  readonly communityNoPosts: string;
  readonly communityNoPostsHint: string;
  readonly communityShareNow: string;
  /** Header title, after a fixed Arabic word. */
  readonly communityAcademicYear: string;
  /** Header figures, singular whatever the figure. */
  readonly communityStatPost: string;
  readonly communityStatStudent: string;
  readonly communityStatCenter: string;
  /** Type filter: every type. */
  readonly communityFilterAll: string;
  /** Badge of the student's own post or reply. */
  readonly communityYou: string;
  /** Post card: attachment line. */
  readonly communityImageAttached: string;
  readonly communityFileAttached: string;
  /** Names of icon-only controls. */
  readonly communityBackLabel: string;
  readonly communityVoteLabel: string;
  readonly communitySendReplyLabel: string;
  readonly communityMoreLabel: string;
  readonly communityCloseLabel: string;
  readonly communityRemoveFileLabel: string;
  /** Post details screen. */
  readonly postDetailsTitle: string;
  readonly postDetailsNotFound: string;
  /** Replies header with their number. */
  readonly postDetailsReplies: (count: number) => string;
  readonly postDetailsNoReplies: string;
  readonly postDetailsNoRepliesHint: string;
  /** Attachment card with the file type. */
  readonly postDetailsAttachedFile: (type: string) => string;
  readonly postDetailsAttachmentHint: string;
  readonly postDetailsCannotOpen: string;
  readonly postDetailsReplyHint: string;
  readonly postDetailsReplyFailed: string;
  readonly postDetailsCorrectAnswer: string;
  readonly postDetailsReportTitle: string;
  readonly postDetailsReportSent: string;
  readonly postDetailsReportFailed: string;
  readonly postDetailsDeletePost: string;
  readonly postDetailsDeleteTitle: string;
  readonly postDetailsDeleteText: string;
  /** Create post screen. */
  readonly createPostTitle: string;
  readonly createPostPublish: string;
  readonly createPostSectionType: string;
  readonly createPostSectionTitle: string;
  readonly createPostSectionDetails: string;
  readonly createPostSectionAttachments: string;
  readonly createPostTitleRequired: string;
  readonly createPostTitleTooShort: string;
  readonly createPostAttachFile: string;
  readonly createPostAttachFormats: string;
  readonly createPostFileAttached: string;
  readonly createPostFileTooLarge: string;
  /** A picked file of a kind a post cannot carry. */
  readonly createPostWrongFileType: string;
  readonly createPostGuidelinesTitle: string;
  readonly createPostGuidelineRespect: string;
  readonly createPostGuidelineHelpful: string;
  readonly createPostGuidelineSearch: string;
  readonly createPostGuidelineTitle: string;
  // Courses and the course page.
  /** Courses screen title. */
  readonly coursesTitle: string;
  /** Courses screen header counter. */
  readonly coursesRegistered: (count: number) => string;
  /** Hint of the course search field. */
  readonly coursesSearchHint: string;
  /** Name of the button that clears the course search. */
  readonly coursesClearSearch: string;
  readonly coursesNoSearchResults: string;
  readonly coursesTryDifferentKeywords: string;
  readonly coursesNoneRegistered: string;
  readonly coursesAppearOnRegistration: string;
  /** Heading of the courses error view. */
  readonly coursesErrorOccurred: string;
  /** A store load that threw. */
  readonly coursesLoadFailed: string;
  /** The courses tab without a current centre. */
  readonly coursesNoCenter: string;
  /** A course without teacher. */
  readonly coursesNotSpecified: string;
  readonly courseDetailsMaterialsTab: string;
  readonly courseDetailsAssignmentsTab: string;
  readonly courseDetailsNoMaterials: string;
  readonly courseDetailsNoAssignments: string;
  /** Before an assignment's due date. */
  readonly courseDetailsDeadline: string;
  /** A material without an address. */
  readonly courseDetailsFileUnavailable: string;
  /** A material that cannot be opened outside the app. */
  readonly courseDetailsCannotOpen: string;
  /** Name of the course page's back button. */
  readonly courseDetailsBack: string;
  // Grades and their charts.
  readonly gradesTitle: string;
  readonly gradesFilterAll: string;
  readonly gradesFilterExam: string;
  readonly gradesFilterQuiz: string;
  readonly gradesFilterAssignment: string;
  readonly gradesFilterProject: string;
  readonly gradesNone: string;
  /** A grade without course. */
  readonly gradesUnknownCourse: string;
  readonly gradesLevelExcellent: string;
  readonly gradesLevelVeryGood: string;
  readonly gradesLevelGood: string;
  readonly gradesLevelPass: string;
  readonly gradesLevelWeak: string;
  /** Grades that could not be loaded because the backend cannot be reached. */
  readonly gradesOffline: string;
  /** Grades that the backend failed to give. */
  readonly gradesLoadFailed: string;
  /** The line chart without points. */
  readonly gradeChartNotEnoughData: string;
  /** The pie chart without subjects. */
  readonly gradeChartNoData: string;
  /** Heading of the pie chart. */
  readonly gradeChartBySubject: string;
  // Main shell, drawer menu, dashboard and points cards.
  /** Bottom tab 0. */
  readonly mainTabHome: string;
  /** Bottom tab 1. */
  readonly mainTabSchedule: string;
  /** Bottom tab 2. */
  readonly mainTabCourses: string;
  /** Bottom tab 4. */
  readonly mainTabAssignments: string;
  /** Drawer header line when the grade level is unknown. */
  readonly drawerTargetLevel: string;
  /** Drawer section captions. */
  readonly drawerSectionAcademics: string;
  readonly drawerSectionSmartTools: string;
  readonly drawerSectionCommunity: string;
  readonly drawerSectionManagement: string;
  /** Drawer items. */
  readonly drawerHome: string;
  readonly drawerClassSchedule: string;
  readonly drawerLibrary: string;
  readonly drawerCourses: string;
  readonly drawerAssignments: string;
  readonly drawerGrades: string;
  readonly drawerAttendance: string;
  readonly drawerSmartBrain: string;
  readonly drawerSmartTeacher: string;
  readonly drawerFlashcards: string;
  readonly drawerStudentCommunity: string;
  readonly drawerLeaderboard: string;
  readonly drawerPayments: string;
  readonly drawerNotifications: string;
  readonly drawerProfile: string;
  readonly drawerSettings: string;
  readonly drawerLogout: string;
  /** Under the centre name in the dashboard header. */
  readonly dashboardCoursesRegistered: (count: number) => string;
  /** Dashboard section titles. */
  readonly dashboardProgressJourney: string;
  readonly dashboardNextMission: string;
  readonly dashboardSmartTools: string;
  readonly dashboardSquadCommunity: string;
  readonly dashboardPaymentAlerts: string;
  /** Focus card. */
  readonly dashboardFocusTitle: string;
  readonly dashboardFocusSubtitle: string;
  /** Career card. */
  readonly dashboardCareerTitle: string;
  readonly dashboardCareerSubtitle: string;
  /** Stat card labels. */
  readonly statsLevel: string;
  readonly statsXp: string;
  readonly statsStreak: string;
  /** Payment alert titles. */
  readonly paymentAlertOverdue: string;
  readonly paymentAlertPending: string;
  /** Promotion card of the study tools. */
  readonly smartStudyTitle: string;
  readonly smartStudySubtitle: string;
  /** Progress card. */
  readonly progressLevel: (level: number) => string;
  readonly progressStreakDays: (days: number) => string;
  readonly progressXpLeft: (xp: number) => string;
  readonly progressTipNoStreak: string;
  readonly progressTipStreak: (multiplier: string) => string;
  /** Rank titles by band, lowest first. */
  readonly rankBeginner: string;
  readonly rankPersistent: string;
  readonly rankOutstanding: string;
  readonly rankElite: string;
  readonly rankHero: string;
  readonly rankPro: string;
  readonly rankLegend: string;

  // Names that screen readers read for controls without a visible label, and page titles.
  /** The button that opens the side menu, and the menu itself. */
  readonly a11yMenu: string;
  /** The back button of a pushed page. */
  readonly a11yBack: string;
  /** The button that reloads a page's data. */
  readonly a11yRefresh: string;
  /** The bell button, with the badge's text when there is one. */
  readonly a11yNotifications: (unread: string | null) => string;
  /** The points card's progress bar. */
  readonly a11yLevelProgress: string;
  /** The password field's button, while the password is hidden. */
  readonly a11yShowPassword: string;
  /** The password field's button, while the password is shown. */
  readonly a11yHidePassword: string;
  /** A progress ring without a visible label. */
  readonly a11yLoading: string;
  /** The main shell's bar of tabs. */
  readonly a11yTabBar: string;
  /** The explore screen's filter button. */
  readonly a11yFilter: string;
  /** Page titles of screens whose heading is not a text of their own. */
  readonly pageTitleOnboarding: string;
  readonly pageTitleCenterSelection: string;
  readonly pageTitleExploreCenters: string;
  // Flashcards: the study session.
  /** Accessible name of the study session's back button. */
  readonly flashcardsBack: string;
  /** Title of the study session's view when its due cards could not be read. */
  readonly flashcardsLoadFailed: string;
  /** Message bar when a grade could not be stored; the session goes on. */
  readonly flashcardsReviewNotSaved: string;
  // Settings: the settings and about screens, the notification settings and the password change.
  readonly settingsTitle: string;
  /** Section titles and tiles of the settings screen. */
  readonly settingsAccount: string;
  readonly settingsChangePassword: string;
  readonly settingsPreferences: string;
  readonly settingsNotifications: string;
  readonly settingsEnableNotifications: string;
  readonly settingsAppearance: string;
  readonly settingsDarkMode: string;
  readonly settingsLanguage: string;
  readonly settingsInfo: string;
  readonly settingsHelpSupport: string;
  readonly settingsAbout: string;
  readonly settingsAppVersion: string;
  /** Message bar after a language was chosen, in the language then in force. */
  readonly settingsLanguageChanged: string;
  readonly aboutVersionLine: string;
  readonly aboutDescription: string;
  readonly aboutRights: string;
  readonly aboutCopyright: string;
  readonly aboutAppBuild: string;
  readonly aboutWebsite: string;
  readonly notificationSettingsTitle: string;
  readonly notificationSettingsMaster: string;
  readonly notificationSettingsEnabled: string;
  readonly notificationSettingsDisabled: string;
  readonly notificationSettingsTypes: string;
  readonly notificationSettingsAssignments: string;
  readonly notificationSettingsAssignmentsHint: string;
  readonly notificationSettingsGrades: string;
  readonly notificationSettingsGradesHint: string;
  readonly notificationSettingsPayments: string;
  readonly notificationSettingsPaymentsHint: string;
  readonly notificationSettingsSchedule: string;
  readonly notificationSettingsScheduleHint: string;
  readonly notificationSettingsAnnouncements: string;
  readonly notificationSettingsAnnouncementsHint: string;
  readonly notificationSettingsSoundVibration: string;
  readonly notificationSettingsSound: string;
  readonly notificationSettingsSoundHint: string;
  readonly notificationSettingsVibration: string;
  readonly notificationSettingsVibrationHint: string;
  readonly notificationSettingsTimings: string;
  readonly notificationSettingsAssignmentReminder: string;
  readonly notificationSettingsAssignmentReminderHint: string;
  readonly notificationSettingsClassReminder: string;
  readonly notificationSettingsClassReminderHint: string;
  readonly notificationSettingsDays: string;
  readonly notificationSettingsMinutes: string;
  readonly changePasswordTitle: string;
  readonly changePasswordNew: string;
  readonly changePasswordConfirm: string;
  readonly changePasswordTooShort: string;
  readonly changePasswordMismatch: string;
  readonly changePasswordSuccess: string;
  /** The fixed prefix followed by the backend's message. */
  readonly changePasswordFailed: (error: string) => string;
  // Flashcards: the deck library, its empty state, the save-to-deck dialog and the flip-card game.
  readonly flashcardsTitle: string;
  /** The library's tabs. */
  readonly flashcardsTabAll: string;
  readonly flashcardsTabMine: string;
  readonly flashcardsTabTeacher: string;
  readonly flashcardsTabAi: string;
  /** The library's error view, followed by the error's text. */
  readonly flashcardsError: (error: string) => string;
  readonly flashcardsActivitySummary: string;
  readonly flashcardsKeepProgressing: string;
  readonly flashcardsDueToday: string;
  readonly flashcardsTotalCards: string;
  readonly flashcardsSearchHint: string;
  /** The search text quoted in the language's own quotation marks. */
  readonly flashcardsNoResults: (search: string) => string;
  /** Deck card badges and chip. */
  readonly flashcardsBadgeEmpty: string;
  readonly flashcardsBadgeToReview: (count: number) => string;
  readonly flashcardsBadgeCompleted: string;
  readonly flashcardsCardCount: (count: number) => string;
  /** Swipe actions of a deck card. */
  readonly flashcardsEdit: string;
  readonly flashcardsDelete: string;
  readonly flashcardsNewDeck: string;
  readonly flashcardsDeleteDeckTitle: string;
  /** The delete question: the deck title quoted, then a second line. */
  readonly flashcardsDeleteDeckQuestion: (title: string) => string;
  readonly flashcardsDeleteDeckWarning: string;
  readonly flashcardsCancel: string;
  readonly flashcardsDeckDeleted: string;
  /** The empty state. */
  readonly flashcardsEmptyTitle: string;
  readonly flashcardsEmptySubtitle: string;
  readonly flashcardsEmptyWhatTitle: string;
  readonly flashcardsEmptyWhatBody: string;
  readonly flashcardsHowItWorks: string;
  readonly flashcardsStepCreate: string;
  readonly flashcardsStepCreateText: string;
  readonly flashcardsStepReview: string;
  readonly flashcardsStepReviewText: string;
  readonly flashcardsStepRepeat: string;
  readonly flashcardsStepRepeatText: string;
  readonly flashcardsCreateFirstDeck: string;
  readonly flashcardsEmptyTip: string;
  /** The save-to-deck dialog (the Arabic texts keep the English wording but for the buttons). */
  readonly flashcardsSaveTitle: string;
  readonly flashcardsSaveNewDeck: string;
  readonly flashcardsSaveExistingDeck: string;
  readonly flashcardsSaveNewDeckName: string;
  readonly flashcardsSaveSelectDeck: string;
  readonly flashcardsSaveNoDecks: string;
  readonly flashcardsSaveCancel: string;
  readonly flashcardsSave: string;
  /** The flip-card game; its title counts from 1. */
  readonly flashcardsGameTitle: (position: number, count: number) => string;
  readonly flashcardsGameHint: string;
  readonly flashcardsGamePrevious: string;
  readonly flashcardsGameNext: string;
  readonly flashcardsGameQuestion: string;
  readonly flashcardsGameAnswer: string;
  /** The game opened without cards. */
  readonly flashcardsGameNoCards: string;
  // Focus sessions: the focus timer screen, its sounds and its exit dialog.
  readonly focusTitle: string;
  readonly focusStatusActive: string;
  readonly focusStatusBreak: string;
  readonly focusStatusPaused: string;
  /** The status line and the caption while nothing counts down. */
  readonly focusReady: string;
  /** The phase card: its title and the phase words. */
  readonly focusCardFocus: string;
  readonly focusPhaseActive: string;
  readonly focusPhaseBreak: string;
  readonly focusPhaseStopped: string;
  readonly focusCardRemaining: string;
  readonly focusCaptionFocusing: string;
  readonly focusCaptionBreak: string;
  /** Followed by the percentage and "%". */
  readonly focusProgressPrefix: string;
  /** Follows the whole minutes left in the top bar's chip. */
  readonly focusMinutesSuffix: string;
  readonly focusSoundsHeading: string;
  readonly focusSoundRain: string;
  readonly focusSoundOcean: string;
  readonly focusSoundForest: string;
  readonly focusDurationHeading: string;
  readonly focusStartNow: string;
  readonly focusResume: string;
  readonly focusPause: string;
  readonly focusStop: string;
  /** The close button's name. */
  readonly focusClose: string;
  readonly focusExitTitle: string;
  readonly focusExitMessage: string;
  readonly focusExitStay: string;
  readonly focusExitLeave: string;
  // Materials tab: its chips, list, messages and the AI cards of a PDF.
  /** Title of the materials tab. */
  readonly materialsTitle: string;
  /** Under the count of listed materials. */
  readonly materialsFilesAvailable: string;
  /** Type chip: every type. */
  readonly materialsChipAll: string;
  /** Type chip. */
  readonly materialsChipVideo: string;
  /** Type chip. */
  readonly materialsChipLink: string;
  /** Type chip. */
  readonly materialsChipDocument: string;
  /** Empty list. */
  readonly materialsEmptyTitle: string;
  /** Empty list, second line. */
  readonly materialsEmptySubtitle: string;
  /** A load without a current centre. */
  readonly materialsNoCenter: string;
  /** A material without an address. */
  readonly materialsFileUnavailable: string;
  /** An outside opening refused. */
  readonly materialsCannotOpen: string;
  /** A PDF without text. */
  readonly materialsNoText: string;
  /** No cards in the AI answer. */
  readonly materialsNoCards: string;
  /** Before a failure text. */
  readonly materialsErrorPrefix: string;
  /** A download with another status than 200. */
  readonly materialsFailedToLoadFile: string;
  /** Before the deck list failure. */
  readonly materialsDecksFailed: string;
  /** Before the save failure. */
  readonly materialsSaveFailed: string;
  /** Description of a new AI deck, before the material title. */
  readonly materialsGeneratedFrom: string;
  /** Play-now dialog title. */
  readonly materialsSavedTitle: string;
  /** Play-now dialog text. */
  readonly materialsStudyNowQuestion: string;
  /** Play-now dialog: close. */
  readonly materialsLater: string;
  /** Play-now dialog: the flip-card game. */
  readonly materialsStartStudying: string;
  /** Name of a PDF card's AI-cards button. */
  readonly materialsMakeCards: string;
  // Messages: the conversations with teachers and the live chat.
  /** Name of the conversations screen's refresh button. */
  readonly chatListRefresh: string;
  /** Name of the button that starts a conversation with a teacher. */
  readonly chatListNewConversation: string;
  /** Name of the chat's send button. */
  readonly chatSend: string;
  /** Name of the chat's attachment button. */
  readonly chatAttach: string;
  /** Hint of the chat's text field. */
  readonly chatInputHint: string;
  /** Message bar of the chat's attachment button. */
  readonly chatAttachmentsComingSoon: string;
  /** A message that could not be sent; followed by ": " and the error. */
  readonly chatSendFailed: string;
  // Notifications inbox.
  /** Title of the inbox. */
  readonly notificationsTitle: string;
  /** The inbox without any notification. */
  readonly notificationsEmpty: string;
  /** Tooltip of the inbox's mark-all-read button. */
  readonly notificationsMarkAllRead: string;
  // Oral exam: the exam and its summary.
  readonly oralExamTitle: string;
  /** The exam when no questions could be made. */
  readonly oralExamNoQuestions: string;
  /** Followed by the question's number. */
  readonly oralExamQuestionLabel: string;
  readonly oralExamEvaluating: string;
  readonly oralExamListening: string;
  readonly oralExamNextQuestion: string;
  readonly oralExamFinish: string;
  /** Followed by the score and "/10". */
  readonly oralExamScoreLabel: string;
  /** Name of the microphone button for screen readers. */
  readonly oralExamAnswerAloud: string;
  /** The device cannot hear the student's answer. */
  readonly oralExamNoRecognition: string;
  readonly oralExamSummaryTitle: string;
  readonly oralExamPassed: string;
  readonly oralExamNotPassed: string;
  readonly oralExamFeedbackTitle: string;
  readonly oralExamDone: string;
  // Profile: the profile page, its centres section and the edit page.
  /** Header name without a profile or a signed-in name. */
  readonly profileStudent: string;
  /** The header action, the action row and the edit page title. */
  readonly profileEdit: string;
  readonly profileAcademicOverview: string;
  readonly profileAttendance: string;
  readonly profileSubjects: string;
  readonly profileRegistered: string;
  readonly profileCenters: string;
  readonly profileCenter: string;
  readonly profilePending: string;
  readonly profileNone: string;
  readonly profileNeedsSubmission: string;
  /** Bands of an attendance rate or an average grade, and of the grade distribution. */
  readonly profileBandExcellent: string;
  readonly profileBandVeryGood: string;
  readonly profileBandGood: string;
  readonly profileBandAcceptable: string;
  readonly profileBandNeedsImprovement: string;
  readonly profileAcademicHistory: string;
  readonly profileTotalExams: string;
  readonly profileSuccessRate: string;
  readonly profileAverageGrade: string;
  readonly profileHighestGrade: string;
  readonly profileGradeDistribution: string;
  readonly profileParent: string;
  readonly profileParentInfo: string;
  readonly profileCall: string;
  readonly profileEmergency: string;
  readonly profileNoContact: string;
  readonly profilePersonalInfo: string;
  readonly profileFullName: string;
  readonly profileStudentCode: string;
  readonly profileLevel: string;
  readonly profileSchool: string;
  readonly profileBirthDate: string;
  readonly profileContactInfo: string;
  readonly profilePhone: string;
  readonly profileEmail: string;
  readonly profileAddress: string;
  readonly profileParentPhone: string;
  readonly profileChangePassword: string;
  /** The centres section, its join dialog and the explore notice. */
  readonly profileMyCenters: string;
  readonly profileJoinNewCenter: string;
  readonly profileNoCenters: string;
  readonly profileNoCentersHint: string;
  readonly profileJoinByCode: string;
  readonly profileExplore: string;
  readonly profileJoinTitle: string;
  readonly profileJoinPrompt: string;
  readonly profileJoinHint: string;
  readonly profileCancel: string;
  readonly profileJoin: string;
  readonly profileWaitForData: string;
  readonly profileJoining: string;
  readonly profileJoined: string;
  readonly profileExperimental: string;
  readonly profileUnderConstruction: string;
  readonly profileExploreSoon: string;
  readonly profileExampleCenter: string;
  readonly profileExampleDistance: string;
  readonly profileOk: string;
  /** The edit page: its save button, fields, checks and messages. */
  readonly editProfileSave: string;
  readonly editProfileChangePicture: string;
  readonly editProfilePhoneRequired: string;
  readonly editProfileInvalidPhone: string;
  readonly editProfileSelectDate: string;
  readonly editProfileUploadFailed: string;
  readonly editProfileUpdated: string;
  readonly editProfileUpdateFailed: string;
  readonly editProfileNotAnImage: string;
  readonly editProfilePictureTooLarge: string;
  /** A centre card's chip. */
  readonly profileSubjectsCount: (count: number) => string;
  readonly profileBrowsing: (name: string) => string;
  readonly profileSwitchedTo: (name: string) => string;
  readonly profileJoinFailed: (reason: string) => string;
  readonly editProfileUnexpected: (error: string) => string;
  // Quizzes and exams: names of the controls around their Arabic texts.
  /** Name of the quiz's close button, which asks before leaving. */
  readonly quizzesLeave: string;
  /** Name of the countdown, before the time left. */
  readonly quizzesTimeLeft: string;
  /** Name of the quiz's chip of wrong and right answers. */
  readonly quizzesTally: string;
  // Study planning: the weekly plan screen, its plan chat and the dashboard's plan card.
  /** Title of the weekly study plan screen. */
  readonly weeklyPlanTitle: string;
  /** The floating button that makes a plan when there is none. */
  readonly weeklyPlanCreate: string;
  /** The floating button that opens the plan chat when a plan is held. */
  readonly weeklyPlanEdit: string;
  readonly weeklyPlanEmptyTitle: string;
  readonly weeklyPlanEmptySubtitle: string;
  /** The timeline of a day without sessions. */
  readonly weeklyPlanRestTitle: string;
  readonly weeklyPlanRestSubtitle: string;
  readonly weeklyPlanStatusPending: string;
  readonly weeklyPlanStatusInProgress: string;
  readonly weeklyPlanStatusCompleted: string;
  readonly weeklyPlanStatusSkipped: string;
  /** Warning after an edit that is held on this device only. */
  readonly weeklyPlanNotSaved: string;
  /** Name of the app bar's menu button. */
  readonly weeklyPlanMoreOptions: string;
  readonly planChatTitle: string;
  readonly planChatSubtitle: string;
  readonly planChatHint: string;
  /** Names of the plan chat's close and send buttons. */
  readonly planChatClose: string;
  readonly planChatSend: string;
  readonly studyPlanCardTitle: string;
  readonly studyPlanCardByAi: string;
  // Study planning: the dashboard's weakness and strength cards.
  readonly weaknessTitle: string;
  readonly weaknessSubtitle: string;
  readonly strengthTitle: string;
  readonly strengthSubtitle: string;
  /** Before a topic's score: "Level: " and the percentage. */
  readonly topicLevelPrefix: string;
  readonly strengthBadge: string;
  readonly weaknessFixNow: string;
  readonly topicRefreshAnalysis: string;
  /** The message bar's text before the topic (and "..."). */
  readonly weaknessOpeningReview: string;
  readonly weaknessDialogTitle: string;
  /** The congratulation on reviewing `topic`, in two lines. */
  readonly weaknessDialogMessage: (topic: string) => string;
  readonly weaknessDialogButton: string;
  // Timetable.
  /** The timetable's floating button. */
  readonly scheduleAddAppointment: string;
  readonly scheduleTitle: string;
  /** Counter labels. */
  readonly scheduleTodayClasses: string;
  readonly scheduleWeekClasses: string;
  readonly scheduleUpcoming: string;
  /** The next-start counter when nothing starts later today. */
  readonly scheduleNoNextStart: string;
  /** Day names and short day names, Saturday first. */
  readonly scheduleDayNames: readonly string[];
  readonly scheduleDayShortNames: readonly string[];
  /** The day row's count of entries. */
  readonly scheduleDayCount: (count: number) => string;
  readonly scheduleCenterSection: string;
  readonly scheduleLectureCount: (count: number) => string;
  readonly scheduleNoCenterClasses: string;
  readonly schedulePersonalSection: string;
  readonly schedulePersonalCount: (count: number) => string;
  readonly scheduleNoPersonalEvents: string;
  /** Card badges; the personal one also marks the details sheet. */
  readonly scheduleLectureBadge: string;
  readonly schedulePersonalBadge: string;
  /** A card's missing teacher or room. */
  readonly scheduleNotSpecified: string;
  readonly scheduleStartsIn: (time: string) => string;
  readonly scheduleStatusNow: string;
  readonly scheduleStatusFinished: string;
  readonly scheduleStatusUpcoming: string;
  /** The empty day. */
  readonly scheduleNoClassesOn: (day: string) => string;
  readonly scheduleEnjoyDay: string;
  /** Lengths of time: minutes; whole hours; hours and minutes; the short hours-and-minutes form. */
  readonly scheduleMinutes: (minutes: number) => string;
  readonly scheduleHours: (hours: number) => string;
  readonly scheduleHoursMinutes: (hours: number, minutes: number) => string;
  readonly scheduleShortHoursMinutes: (hours: number, minutes: number) => string;
  /** Detail rows of the class details sheet. */
  readonly detailsTime: string;
  readonly detailsDuration: string;
  readonly detailsGroup: string;
  readonly detailsTeacher: string;
  readonly detailsType: string;
  readonly detailsRoom: string;
  readonly detailsEdit: string;
  readonly detailsDeleteEvent: string;
  readonly detailsEventDeleted: string;
  /** The day analytics card and its buckets. */
  readonly analyticsTitle: string;
  readonly analyticsCenterLessons: string;
  readonly analyticsSelfStudy: string;
  readonly analyticsSleep: string;
  readonly analyticsOther: string;
  readonly analyticsFreeTime: string;
  /** The personal-event sheet. */
  readonly eventSheetTitle: string;
  readonly eventTitleLabel: string;
  readonly eventStartsAt: string;
  readonly eventEndsAt: string;
  readonly eventType: string;
  readonly eventSave: string;
  readonly eventNoTitle: string;
  readonly eventEndNotAfterStart: string;
  readonly eventAdded: string;
  readonly eventUpdated: string;
  readonly eventErrorOccurred: string;
  readonly eventUnexpectedError: string;
  /** The time picker's buttons. */
  readonly timePickerOk: string;
  readonly timePickerHour: string;
  readonly timePickerMinute: string;
  /** Event categories: the add dialog, the manage sheet and the delete confirmation. */
  readonly categoryManage: string;
  readonly categoryAdd: string;
  readonly categoryName: string;
  readonly categoryNameHint: string;
  readonly categoryChooseIcon: string;
  readonly categoryChooseColor: string;
  readonly dialogCancel: string;
  readonly categorySave: string;
  readonly categorySaved: string;
  readonly categoryDeleteQuestion: string;
  readonly categoryDelete: string;
}

// Arabic, the first language and the fallback, comes with the app's start-up code; the others are
// fetched when asked for (the active one before the first screen, the rest while it shows).
const loaders: Record<AppLanguage, () => Promise<AppLocalizations>> = {
  ar: async () => AppLocalizationsAr,
  de: async () => (await import('./app_localizations_de')).AppLocalizationsDe,
  en: async () => (await import('./app_localizations_en')).AppLocalizationsEn,
  fr: async () => (await import('./app_localizations_fr')).AppLocalizationsFr,
};
const byLanguage: Partial<Record<AppLanguage, AppLocalizations>> = { ar: AppLocalizationsAr };
const loading = new Map<AppLanguage, Promise<AppLocalizations>>();

const supportedLocales: readonly Locale[] = [
  new Locale('ar'),
  new Locale('de'),
  new Locale('en'),
  new Locale('fr'),
];

function supportedLanguage(locale: Locale): AppLanguage | null {
  const code = canonicalLanguageCode(locale.languageCode);
  return Object.hasOwn(loaders, code) ? (code as AppLanguage) : null;
}

function unsupported(locale: Locale): Error {
  return new Error(
    `AppLocalizations: unsupported locale "${locale.toLanguageTag()}"; supported are ar, de, en and fr`,
  );
}

/** The texts of the locale's language once they have arrived, else null; throws for any other language. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | null {
  const language = supportedLanguage(locale);
  if (language === null) throw unsupported(locale);
  return byLanguage[language] ?? null;
}

/** Fetches the texts of the locale's language (once); rejects for any other language. */
export function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const language = supportedLanguage(locale);
  if (language === null) return Promise.reject(unsupported(locale));
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then((texts) => {
      byLanguage[language] = texts;
      return texts;
    });
    loading.set(language, pending);
  }
  return pending;
}

/** Fetches the texts of every language, so that a language switch draws at once. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map(loadAppLocalizations));
}

/**
 * The texts of the locale's language (country ignored); throws for any other language. Every
 * language has arrived before any screen but the splash draws; until then one that has not gives
 * the Arabic texts.
 */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  return loadedAppLocalizations(locale) ?? AppLocalizationsAr;
}

/** Decides which locales have texts and hands them out. */
const delegate = {
  /** True exactly for Arabic, German, English and French (after canonicalisation). */
  isSupported(locale: Locale): boolean {
    return supportedLanguage(locale) !== null;
  },
  /** The texts of a supported locale, at once. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

/**
 * The locale an application uses: the first of the preferred locales whose language the app
 * speaks, or Arabic when none is.
 */
function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const locale of preferred) {
    if (delegate.isSupported(locale)) return locale;
  }
  return supportedLocales[0]!;
}

/** The supported locales, the delegate and the resolution rule shared by every application. */
export const AppLocalizations = { supportedLocales, delegate, resolveLocale };
