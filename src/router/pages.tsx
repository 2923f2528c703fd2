// The pages that the first frame does not show. A phone carries all of the app's code in one bundle
// that it reads as needed, so here they are the screens themselves; the web loads them apart
// (pages.web.tsx).
export { PropertyScreen as PropertyPage } from '../screens/property/property.screen';
export { UniversityScreen as UniversityPage } from '../screens/university/university.screen';

/** Nothing to fetch ahead on a phone. */
export function preloadPages(): void {}
