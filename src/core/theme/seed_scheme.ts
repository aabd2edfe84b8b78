/** The Material 3 roles the theme takes from the seed colour (not set by the theme's own table). */
export const schemeRoleNames = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type SeedRoles = Record<(typeof schemeRoleNames)[number], string>;

/**
 * The tonal-spot scheme of the seed colour 0xFF6366F1, worked out once with
 * material-color-utilities (its test recomputes it), so start-up does not load that library.
 */
export const seedScheme: { light: SeedRoles; dark: SeedRoles } = {
  light: {
    primaryContainer: '#E1E0FF',
    onPrimaryContainer: '#3F4178',
    secondaryContainer: '#E2E0F9',
    onSecondaryContainer: '#454559',
    tertiary: '#795369',
    onTertiary: '#FFFFFF',
    surfaceVariant: '#E4E1EC',
    onSurfaceVariant: '#46464F',
    surfaceContainer: '#F0ECF4',
    surfaceContainerHigh: '#EAE7EF',
    outline: '#777680',
    outlineVariant: '#C8C5D0',
    inverseSurface: '#303036',
    inverseOnSurface: '#F3EFF7',
  },
  dark: {
    primaryContainer: '#3F4178',
    onPrimaryContainer: '#E1E0FF',
    secondaryContainer: '#454559',
    onSecondaryContainer: '#E2E0F9',
    tertiary: '#E9B9D3',
    onTertiary: '#46263A',
    surfaceVariant: '#46464F',
    onSurfaceVariant: '#C8C5D0',
    surfaceContainer: '#1F1F25',
    surfaceContainerHigh: '#2A292F',
    outline: '#918F9A',
    outlineVariant: '#46464F',
    inverseSurface: '#E4E1E9',
    inverseOnSurface: '#303036',
  },
};
