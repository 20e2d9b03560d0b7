import { decodeEntities, type Category } from '@/services/content';

/** How many categories the drawer lists after its home entry. */
export const DRAWER_CATEGORY_LIMIT = 14;

export interface DrawerEntry {
  /** null stands for "all news", the home entry. */
  id: number | null;
  /** Shown as it is: the home entry's text in the app language, or the category's decoded name. */
  label: string;
  icon: 'home' | 'category';
}

/**
 * The drawer's entries: home first, then the non-empty categories other than "uncategorized", in the
 * given order (most posts first), at most 14 of them. WordPress sends names HTML-escaped.
 */
export function drawerEntries(categories: readonly Category[], homeLabel: string): DrawerEntry[] {
  const listed = categories
    .filter((category) => category.slug !== 'uncategorized' && category.count > 0)
    .slice(0, DRAWER_CATEGORY_LIMIT)
    .map((category): DrawerEntry => ({ id: category.id, label: decodeEntities(category.name), icon: 'category' }));
  return [{ id: null, label: homeLabel, icon: 'home' }, ...listed];
}

export function drawerTexts(language: string) {
  const kn = language === 'kn';
  return {
    home: kn ? 'ಮನೆ (ಎಲ್ಲ ಸುದ್ದಿ)' : 'Home (All News)',
    categories: kn ? 'ವಿಭಾಗಗಳು' : 'Categories',
    submitNews: kn ? 'ಸುದ್ದಿ ಸಲ್ಲಿಸಿ' : 'Submit News',
    youtubeChannel: kn ? 'ಯೂಟ್ಯೂಬ್ ಚಾನೆಲ್' : 'YouTube Channel',
  };
}

/** The news site's page for readers' own stories. */
export function submitStoryUrl(newsSiteBase: string): string {
  return `${newsSiteBase}/submit-story/`;
}
