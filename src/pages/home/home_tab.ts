import { warmPictures } from '../../utils/idle';
import { HOME_BACKGROUND } from './home_background';

/**
 * The home tab's module, the main page's first tab, fetched beside the main page's own code; with its
 * background picture, which a CSS background would fetch only once the tab is drawn.
 */
export function loadHomePage() {
  warmPictures([HOME_BACKGROUND]);
  return import('./home_page');
}
