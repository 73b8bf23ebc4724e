/** The parameters that open the settings screen in its profile mode. */
export const PROFILE_SETTINGS = { page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' } as const;
