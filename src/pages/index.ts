// Page names used by several screens.

/** The first root page at start-up. */
export const FirstRunPage = 'TutorialPage';
/** The page opened after login or signup: the welcome screen (not the placeholder page registered as "MainPage"). */
export const MainPage = 'WelcomePage';
export const Tab1Root = 'ListMasterPage';
export const Tab2Root = 'SearchPage';
export const Tab3Root = 'SettingsPage';
