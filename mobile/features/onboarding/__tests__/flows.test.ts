/*
 * Checks the rules beneath the two screens without rendering anything: the district lists, the
 * category helpers, and the functions that write the reader's choices. The writing functions run
 * against a recording store, which keeps the attempted keys apart from the stored values. That
 * separation lets a test tell a write that failed from one that was never tried, and the order of
 * writes matters because the done mark has to come last.
 */
import { recordingStore } from '@/test/recordingStore';

import { ONBOARDING_DISTRICTS, PREFERENCE_DISTRICTS } from '../districts';
import { storeDistrictAndComplete, storeRole } from '../onboardingFlow';
import { offeredCategories, readGreetingName, savePreferences, toggleCategory } from '../preferencesFlow';

const SITE = 'http://news.test';

describe('district lists', () => {
  test('the onboarding offers 31 districts, Haveri before Hassan and Vijayanagara last', () => {
    expect(ONBOARDING_DISTRICTS).toHaveLength(31);
    // A set drops duplicates, so a size equal to the length proves that each district is listed
    // once.
    expect(new Set(ONBOARDING_DISTRICTS).size).toBe(31);
    // The difference of exactly one means direct neighbours, not merely the right order.
    expect(ONBOARDING_DISTRICTS.indexOf('Haveri')).toBe(ONBOARDING_DISTRICTS.indexOf('Hassan') - 1);
    expect(ONBOARDING_DISTRICTS[30]).toBe('Vijayanagara');
  });

  test('the preferences offer 32 entries of their own spelling, any district first, Hassan before Haveri', () => {
    expect(PREFERENCE_DISTRICTS).toHaveLength(32);
    expect(PREFERENCE_DISTRICTS[0]).toBe('Any District (ಯಾವುದಾದರೂ ಜಿಲ್ಲೆ)');
    expect(PREFERENCE_DISTRICTS.indexOf('Hassan')).toBe(PREFERENCE_DISTRICTS.indexOf('Haveri') - 1);
    // Four of the 32 entries are absent from the onboarding list: the "any" entry and three
    // spellings. The other 28 match exactly, so a change of spelling in either list shows up here.
    // The cast is needed because includes on a list of literal types accepts only those literals.
    const own = PREFERENCE_DISTRICTS.filter((name) => !(ONBOARDING_DISTRICTS as readonly string[]).includes(name));
    expect(own).toEqual(['Any District (ಯಾವುದಾದರೂ ಜಿಲ್ಲೆ)', 'Bagalkot', 'Chamarajanagar', 'Chikkaballapur']);
  });
});

describe('storeRole', () => {
  test('a viewer is stored and no page is opened', async () => {
    const memory = recordingStore();
    const openUrl = jest.fn(async (_url: string) => {});
    await storeRole(memory.store, openUrl, SITE, 'viewer');
    expect(memory.values.get('user_type')).toBe('viewer');
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('a reporter gets the sign-up page without waiting for it, and its failure is ignored', async () => {
    const memory = recordingStore();
    // This promise never settles, so the await below can finish only if storeRole does not wait
    // for the page to open.
    const neverOpens = jest.fn(() => new Promise<never>(() => {}));
    await storeRole(memory.store, neverOpens, SITE, 'reporter');
    expect(neverOpens).toHaveBeenCalledWith('http://news.test/wp-login.php');
    expect(memory.values.get('user_type')).toBe('reporter');

    // The rejection has to be caught inside storeRole; the choice still resolves because the role
    // itself was stored.
    const refuses = jest.fn(() => Promise.reject(new Error('no browser')));
    await expect(storeRole(memory.store, refuses, SITE, 'reporter')).resolves.toBeUndefined();
  });

  test('a failed write fails the choice and opens nothing', async () => {
    const memory = recordingStore();
    memory.failWritesOf('user_type');
    const openUrl = jest.fn(async (_url: string) => {});
    // The error names the key that failed. The page is opened only after a successful write, so a
    // reporter whose role was not stored is not sent away from the step.
    await expect(storeRole(memory.store, openUrl, SITE, 'reporter')).rejects.toThrow('user_type');
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('storeDistrictAndComplete', () => {
  test('writes the district, then the done mark', async () => {
    const memory = recordingStore();
    await storeDistrictAndComplete(memory.store, 'Udupi');
    expect(memory.writes).toEqual(['user_district', 'onboarding_complete']);
    expect(Object.fromEntries(memory.values)).toEqual({ user_district: 'Udupi', onboarding_complete: 'true' });
  });

  // Each row gives the failing key, the writes attempted and the values left behind. When the
  // district fails nothing is stored; when the done mark fails the district remains, but without
  // the mark the onboarding is not complete.
  test.each([
    ['user_district', ['user_district'], {}],
    ['onboarding_complete', ['user_district', 'onboarding_complete'], { user_district: 'Udupi' }],
  ])('a failed write of %s stops there', async (failing, attempted, stored) => {
    const memory = recordingStore();
    memory.failWritesOf(failing);
    await expect(storeDistrictAndComplete(memory.store, 'Udupi')).rejects.toThrow(failing);
    expect(memory.writes).toEqual(attempted);
    expect(Object.fromEntries(memory.values)).toEqual(stored);
  });
});

describe('offeredCategories', () => {
  // The count falls as the id rises, so id 1 is the most used. The extra field also shows that the
  // helper accepts categories with more than the three fields it requires.
  const category = (id: number, slug = `c${id}`) => ({ id, name: `Name ${id}`, slug, count: 100 - id });

  test('drops "uncategorized" even when it is the most used, keeping the order received', () => {
    // Id 7 stays ahead of 3 although its count is lower, 93 against 97: the function relies on the
    // order it receives and does not sort.
    const offered = offeredCategories([category(1, 'uncategorized'), category(7), category(3)]);
    expect(offered.map((c) => c.id)).toEqual([7, 3]);
  });

  test('offers the first 20 of the rest', () => {
    // There are 26 categories, of which id 0 is dropped, and the first 20 of the remaining 25 have
    // ids 1 to 20. Cutting to 20 before filtering would leave only 19.
    const many = [category(0, 'uncategorized'), ...Array.from({ length: 25 }, (_, i) => category(i + 1))];
    expect(offeredCategories(many).map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

// Covers adding to an empty and a filled selection, and removing from the front and the middle.
// The ids that stay keep their relative order.
test.each([
  [[], 5, [5]],
  [[5], 12, [5, 12]],
  [[5, 12], 5, [12]],
  [[5, 12, 3], 12, [5, 3]],
])('toggleCategory(%j, %d) gives %j', (selected, id, expected) => {
  expect(toggleCategory(selected, id)).toEqual(expected);
});

describe('savePreferences', () => {
  test('stores the district, the selection as a JSON array without blanks, then the done mark', async () => {
    // The store starts with the onboarding's spelling of a district, so the save has to replace a
    // value and not just fill a gap.
    const memory = recordingStore({ user_district: 'Bagalkote' });
    await savePreferences(memory.store, 'Hassan', [12, 5]);
    expect(memory.writes).toEqual(['user_district', 'user_categories', 'onboarding_complete']);
    expect(memory.values.get('user_district')).toBe('Hassan');
    expect(memory.values.get('user_categories')).toBe('[12,5]');
    expect(memory.values.get('onboarding_complete')).toBe('true');
  });

  test('a failed write leaves the remaining ones unmade', async () => {
    const memory = recordingStore();
    memory.failWritesOf('user_categories');
    await expect(savePreferences(memory.store, 'Hassan', [])).rejects.toThrow('user_categories');
    expect(memory.writes).toEqual(['user_district', 'user_categories']);
    // A missing done mark is what counts here: a partly written set of preferences must not pass
    // for a finished one.
    expect(memory.values.has('onboarding_complete')).toBe(false);
  });
});

test('readGreetingName gives the stored name, else nothing, also when the read fails', async () => {
  expect(await readGreetingName(recordingStore({ user_name: 'Asha' }).store)).toBe('Asha');
  expect(await readGreetingName(recordingStore().store)).toBe('');
  const broken = recordingStore().store;
  // Only getItem is replaced, so the rejection comes from the read itself and must turn into an
  // empty string.
  broken.getItem = () => Promise.reject(new Error('read failed'));
  expect(await readGreetingName(broken)).toBe('');
});
