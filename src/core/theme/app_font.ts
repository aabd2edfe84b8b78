/** The app's typeface stack; the theme and what start-up draws before the theme has loaded share it. */
export const APP_FONT_FAMILY = '"Roboto", "Noto Sans Arabic", "Noto Sans", system-ui, sans-serif';
