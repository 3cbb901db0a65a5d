/** The home tab's background, a CSS background: every engine the app supports decodes WebP. */
export const HOME_BACKGROUND = 'assets/images/first_bg.webp';
