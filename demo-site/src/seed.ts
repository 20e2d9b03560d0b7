// The demo site's content. Everything is derived from the start time alone, so two
// starts at the same instant serve the same answers.

export interface Author {
  /**
   * Holds the demo news site's fixed texts and turns them into one linked set of records.
   * buildSeed weaves the English and Kannada stories into a single list, newest first, and the
   * position in that list decides a post's id, age, picture size and paragraph order. Comments
   * point at posts by that position, so the post list has to be finished before they are built.
   * Records refer to one another by plain numeric ids that are not checked.
   */
  id: number;
  name: string;
  slug: string;
  description: string;
}

export interface Category {
  id: number;
  /** As typed by the editor; escaped when served. */
  name: string;
  slug: string;
  description: string;
}

export type PictureSize = 'large' | 'medium' | 'small';

export interface Media {
  id: number;
  /** File name without extension, under /wp-content/uploads/{year}/{month}/. */
  baseName: string;
  uploadPath: string;
  width: number;
  height: number;
  seed: number;
  title: string;
  dateMs: number;
}

export interface Post {
  id: number;
  title: string;
  authorId: number;
  categoryIds: number[];
  dateMs: number;
  /**
   * Equal to dateMs for an unedited post, and not later than the start.
   */
  modifiedMs: number;
  paragraphs: string[];
  /**
   * 0 means the post has no picture.
   */
  mediaId: number;
  language: 'en' | 'kn';
}

export interface Comment {
  id: number;
  postId: number;
  /**
   * Id of the comment being answered, or 0 for a top-level comment.
   */
  parent: number;
  authorName: string;
  dateMs: number;
  text: string;
}

export interface Video {
  videoId: string;
  title: string;
  description: string;
  publishedMs: number;
  views: number;
}

export interface Seed {
  authors: Author[];
  categories: Category[];
  media: Media[];
  posts: Post[];
  comments: Comment[];
  videos: Video[];
}

/**
 * Used both in the category list and in the Kannada story rows, so a change here keeps the two in
 * step.
 */
export const KANNADA_CATEGORY_ID = 19;
export const DEMO_CHANNEL_ID = 'UCzVr3lDem0Channel0000001';
export const DEMO_CHANNEL_NAME = 'Zovrel Kannada News';

/**
 * buildSeed assigns ids 2, 3 and 4 as literals, so renumbering an author here must be matched
 * there.
 */
export const authors: Author[] = [
  { id: 2, name: 'Ravi Shetty', slug: 'ravi-shetty', description: 'Coastal Karnataka correspondent.' },
  { id: 3, name: 'ಸುಮಾ ಹೆಗಡೆ', slug: 'suma-hegde', description: 'ಕನ್ನಡ ವಿಭಾಗದ ಹಿರಿಯ ವರದಿಗಾರ್ತಿ.' },
  { id: 4, name: "Anil D'Souza", slug: 'anil-dsouza', description: 'Crime, courts and city desk.' },
];

/**
 * Story rows name most of these ids as bare numbers; renumbering a category without them would
 * leave posts pointing at nothing.
 */
export const categories: Category[] = [
  { id: 1, name: 'Uncategorized', slug: 'uncategorized', description: '' },
  { id: 3, name: 'Karnataka', slug: 'karnataka', description: 'News from across the state.' },
  { id: 4, name: 'Crime & Courts', slug: 'crime-courts', description: 'Police, crime and court cases.' },
  { id: 5, name: 'Politics', slug: 'politics', description: '' },
  { id: 6, name: 'Sports', slug: 'sports', description: '' },
  { id: 7, name: 'Business & Economy', slug: 'business-economy', description: 'Markets, farming and trade.' },
  { id: 8, name: 'Entertainment', slug: 'entertainment', description: 'Films, theatre and festivals.' },
  { id: KANNADA_CATEGORY_ID, name: 'ಕನ್ನಡ ಸುದ್ದಿ', slug: 'kannada', description: 'ಕನ್ನಡದಲ್ಲಿ ಸುದ್ದಿಗಳು' },
];

// [title, category ids, place]
const englishStories: [string, number[], string][] = [
  ['Heavy rain lashes Udupi - schools shut for two days', [3], 'Udupi'],
  ['Mangaluru police bust ATM fraud ring & recover ₹12 lakh', [4], 'Mangaluru'],
  ['"We will not back down," say Mysuru farmers on crop prices', [5, 7], 'Mysuru'],
  ["Karnataka's new metro line opens to commuters 🚇", [3], 'Bengaluru'],
  ['Kambala season begins in Moodbidri with record entries', [6], 'Moodbidri'],
  ["High Court stays demolition drive in Bengaluru's lake area", [4], 'Bengaluru'],
  ['Coffee growers in Kodagu hope for better prices this year ☕', [7], 'Madikeri'],
  ["Yakshagana troupe's US tour - a first for Dakshina Kannada", [8], 'Mangaluru'],
  ['Panchayat polls: turnout crosses 78% in Shivamogga', [5], 'Shivamogga'],
  ['RCB vs CSK: tickets sold out in 14 minutes 🏏', [6], 'Bengaluru'],
  ['Arecanut prices dip again; traders blame imports', [7], 'Puttur'],
  ["Sandalwood star's new film wins state award 🎬", [8], 'Bengaluru'],
  ['Court sentences two in Hubballi chain-snatching case', [4], 'Hubballi'],
  ['Bus fare hike & new routes announced for coastal towns', [3], 'Udupi'],
  ["Women's kabaddi team from Dharwad reaches nationals", [6], 'Dharwad'],
  ["Minister inaugurates 'Namma Clinic' in Kalaburagi", [5], 'Kalaburagi'],
  ['Startups & MSMEs get single-window clearance in Mysuru', [7], 'Mysuru'],
  ['Mangaluru Dasara: tableaux rehearsals draw crowds', [8], 'Mangaluru'],
  ["Cyber crime cell warns of fake 'electricity bill' messages", [4], 'Udupi'],
  ['Monsoon update -- IMD issues orange alert for Karavali', [3], 'Karwar'],
  ['Belagavi sugar factories clear ₹300 crore dues', [7], 'Belagavi'],
  ['Chess prodigy, 11, from Udupi wins Asian title ♟️', [6], 'Udupi'],
  ['Opposition walks out of council over water dispute', [5], 'Bengaluru'],
  ['Hampi Utsav returns after three years - full schedule', [8], 'Hosapete'],
  ['Fishermen rescued off Karwar coast after boat capsizes', [3], 'Karwar'],
  ['Man held for cheating job seekers of ₹40 lakh', [4], 'Mangaluru'],
  ['Tender coconut prices soar as summer sets in 🥥', [7], 'Udupi'],
  ['Bengaluru FC sign young striker from Mangaluru', [6], 'Bengaluru'],
  ["City corporation's budget: roads, drains & parks", [5], 'Mangaluru'],
  ['Kannada Rajyotsava awards: 68 achievers honoured', [8, 3], 'Bengaluru'],
  ['Dharmasthala temple town gets new water plant', [3], 'Dharmasthala'],
  ['Police crack 10-year-old Tumakuru murder case', [4], 'Tumakuru'],
  ['Site visit... and a surprise for the newsroom', [1], 'Udupi'],
  ['Reader letters: "Bring back the old bus stand"', [1], 'Kundapura'],
  ["Farmers' market on Sundays at Udupi's Ajjarkad", [7], 'Udupi'],
  ['Marathon in Mysuru draws 5,000 runners 🏃', [6], 'Mysuru'],
  ["MLA's 'work report' meeting turns heated", [5], 'Karkala'],
  ['Tulu film festival opens in Mangaluru & Udupi', [8], 'Mangaluru'],
];

/**
 * Same columns as the English rows. With the present list lengths one Kannada row follows every
 * two English ones, and the rows left over come at the very end, one after another.
 */
const kannadaStories: [string, number[], string][] = [
  ['ಉಡುಪಿಯಲ್ಲಿ ಭಾರೀ ಮಳೆ: ಶಾಲೆಗಳಿಗೆ ರಜೆ ಘೋಷಣೆ', [KANNADA_CATEGORY_ID, 3], 'ಉಡುಪಿ'],
  ['ಮಂಗಳೂರು ವಿಮಾನ ನಿಲ್ದಾಣದಲ್ಲಿ ಹೊಸ ಟರ್ಮಿನಲ್ ಉದ್ಘಾಟನೆ', [KANNADA_CATEGORY_ID], 'ಮಂಗಳೂರು'],
  ['ಮೈಸೂರು ದಸರಾ - ಜಂಬೂ ಸವಾರಿಗೆ ಭರದ ಸಿದ್ಧತೆ', [KANNADA_CATEGORY_ID, 8], 'ಮೈಸೂರು'],
  ['ಕರಾವಳಿಯಲ್ಲಿ ಮೀನುಗಾರಿಕೆ ನಿಷೇಧ ಅಂತ್ಯ 🐟', [KANNADA_CATEGORY_ID], 'ಕಾರವಾರ'],
  ['ರೈತರಿಗೆ ಬೆಳೆ ವಿಮೆ ಪರಿಹಾರ ಬಿಡುಗಡೆ', [KANNADA_CATEGORY_ID, 7], 'ಶಿವಮೊಗ್ಗ'],
  ['ಯಕ್ಷಗಾನ ಮೇಳಕ್ಕೆ ಭರ್ಜರಿ ಪ್ರೇಕ್ಷಕರು', [KANNADA_CATEGORY_ID], 'ಉಡುಪಿ'],
  ['ಬೆಂಗಳೂರು ಮೆಟ್ರೋ ಹೊಸ ಮಾರ್ಗ ಸಂಚಾರಕ್ಕೆ ಮುಕ್ತ 🚇', [KANNADA_CATEGORY_ID, 3], 'ಬೆಂಗಳೂರು'],
  ['ಕಂಬಳ ಕೂಟದಲ್ಲಿ ದಾಖಲೆ ಓಟ', [KANNADA_CATEGORY_ID, 6], 'ಮೂಡುಬಿದಿರೆ'],
  ['ಅಡಿಕೆ ಧಾರಣೆ ಮತ್ತೆ ಕುಸಿತ & ಬೆಳೆಗಾರರ ಆತಂಕ', [KANNADA_CATEGORY_ID], 'ಪುತ್ತೂರು'],
  ['ಶಿವಮೊಗ್ಗದಲ್ಲಿ ಪಂಚಾಯತ್ ಚುನಾವಣೆ: ಶೇ 78 ಮತದಾನ', [KANNADA_CATEGORY_ID, 5], 'ಶಿವಮೊಗ್ಗ'],
  ['ಕೊಡಗಿನಲ್ಲಿ ಕಾಫಿ ಕೊಯ್ಲು ಆರಂಭ ☕', [KANNADA_CATEGORY_ID], 'ಮಡಿಕೇರಿ'],
  ['"ನಮ್ಮ ಕ್ಲಿನಿಕ್" ಉದ್ಘಾಟಿಸಿದ ಸಚಿವರು', [KANNADA_CATEGORY_ID], 'ಕಲಬುರಗಿ'],
  ['ಹಂಪಿ ಉತ್ಸವಕ್ಕೆ ಕ್ಷಣಗಣನೆ', [KANNADA_CATEGORY_ID], 'ಹೊಸಪೇಟೆ'],
  ['ಕಾರವಾರ ಕಡಲಲ್ಲಿ ಮೀನುಗಾರರ ರಕ್ಷಣೆ', [KANNADA_CATEGORY_ID], 'ಕಾರವಾರ'],
  ['ಸೈಬರ್ ವಂಚನೆ: ನಕಲಿ ವಿದ್ಯುತ್ ಬಿಲ್ ಸಂದೇಶದ ಬಗ್ಗೆ ಎಚ್ಚರ', [KANNADA_CATEGORY_ID, 4], 'ಮಂಗಳೂರು'],
  ['ಕನ್ನಡ ರಾಜ್ಯೋತ್ಸವ ಪ್ರಶಸ್ತಿ ಪ್ರಕಟ', [KANNADA_CATEGORY_ID], 'ಬೆಂಗಳೂರು'],
  ['ಧಾರವಾಡದ ಮಹಿಳಾ ಕಬಡ್ಡಿ ತಂಡ ರಾಷ್ಟ್ರಮಟ್ಟಕ್ಕೆ', [KANNADA_CATEGORY_ID, 6], 'ಧಾರವಾಡ'],
  ['ತೆಂಗಿನಕಾಯಿ ಬೆಲೆ ಏರಿಕೆ 🥥', [KANNADA_CATEGORY_ID], 'ಉಡುಪಿ'],
  ['ಬೆಳಗಾವಿ ಸಕ್ಕರೆ ಕಾರ್ಖಾನೆಗಳಿಂದ ಬಾಕಿ ಪಾವತಿ', [KANNADA_CATEGORY_ID], 'ಬೆಳಗಾವಿ'],
  ['ತುಳು ಚಲನಚಿತ್ರೋತ್ಸವಕ್ಕೆ ಚಾಲನೆ', [KANNADA_CATEGORY_ID, 8], 'ಮಂಗಳೂರು'],
  ['ಧರ್ಮಸ್ಥಳದಲ್ಲಿ ಹೊಸ ನೀರು ಶುದ್ಧೀಕರಣ ಘಟಕ', [KANNADA_CATEGORY_ID], 'ಧರ್ಮಸ್ಥಳ'],
  ['ಮೈಸೂರು ಮ್ಯಾರಥಾನ್‌ನಲ್ಲಿ 5,000 ಓಟಗಾರರು', [KANNADA_CATEGORY_ID, 6], 'ಮೈಸೂರು'],
];

/**
 * Only the first text holds {place}; the others pass through fill unchanged.
 */
const englishParagraphs = [
  'Reporters from our {place} bureau followed the story through the day, speaking to residents, officials and the people directly affected by the developments described here.',
  "District officials said more details would be shared once this week's review meeting is over, and urged people not to believe rumours circulating on social media.",
  'Residents we spoke to welcomed the attention the issue has received, but said that follow-up on the ground matters more than announcements made at press conferences in the city.',
  'Zovrel will continue to follow this story. Readers can send tips, photographs and videos through the Submit News page on our website or through the reporter network of the app.',
];

const kannadaParagraphs = [
  '{place}: ಈ ಬಗ್ಗೆ ಜಿಲ್ಲಾಡಳಿತ ಮಾಹಿತಿ ನೀಡಿದ್ದು, ಸಾರ್ವಜನಿಕರು ಯಾವುದೇ ವದಂತಿಗಳಿಗೆ ಕಿವಿಗೊಡಬಾರದು ಎಂದು ಮನವಿ ಮಾಡಿದೆ. ಮುಂದಿನ ದಿನಗಳಲ್ಲಿ ಹೆಚ್ಚಿನ ವಿವರಗಳನ್ನು ಪ್ರಕಟಿಸಲಾಗುವುದು ಎಂದು ಅಧಿಕಾರಿಗಳು ತಿಳಿಸಿದ್ದಾರೆ.',
  'ಸ್ಥಳೀಯ ನಿವಾಸಿಗಳು ಈ ನಿರ್ಧಾರವನ್ನು ಸ್ವಾಗತಿಸಿದ್ದು, ಕೆಲಸ ಶೀಘ್ರವಾಗಿ ಪೂರ್ಣಗೊಳ್ಳಬೇಕು ಎಂದು ಒತ್ತಾಯಿಸಿದ್ದಾರೆ. ಕಳೆದ ಕೆಲವು ವರ್ಷಗಳಿಂದ ಈ ಸಮಸ್ಯೆ ಬಗೆಹರಿಯದೆ ಉಳಿದಿತ್ತು ಎಂದು ಅವರು ಹೇಳಿದರು.',
  'ಕಾರ್ಯಕ್ರಮದಲ್ಲಿ ಜನಪ್ರತಿನಿಧಿಗಳು, ಅಧಿಕಾರಿಗಳು ಹಾಗೂ ಸಾರ್ವಜನಿಕರು ಭಾಗವಹಿಸಿದ್ದರು. ಮುಂದಿನ ವಾರ ಮತ್ತೊಂದು ಸಭೆ ನಡೆಯಲಿದ್ದು, ಅಲ್ಲಿ ಅಂತಿಮ ತೀರ್ಮಾನ ಕೈಗೊಳ್ಳುವ ಸಾಧ್ಯತೆ ಇದೆ.',
  'ಈ ಸುದ್ದಿಯ ಕುರಿತು ಹೆಚ್ಚಿನ ಮಾಹಿತಿಗಾಗಿ ಝೋವ್ರೆಲ್ ಆ್ಯಪ್ ನೋಡುತ್ತಿರಿ. ನಿಮ್ಮ ಊರಿನ ಸುದ್ದಿಗಳನ್ನು ನಮ್ಮ ವೆಬ್‌ಸೈಟ್ ಮೂಲಕ ಕಳುಹಿಸಬಹುದು.',
];

// [post index, author name, minutes after the post, text, index of the comment replied to]
const commentSeeds: [number, string, number, string, number?][] = [
  [0, 'Prakash K', 12, 'Stay safe everyone. The road near the bus stand is already flooded.'],
  [0, 'Meera & Ajay', 25, "Thanks for the update, we'd been waiting for the official word."],
  [0, 'Ravi Shetty', 31, 'The deputy commissioner has confirmed it for both days.', 0],
  [1, 'ಶ್ವೇತಾ', 40, 'ತುಂಬಾ ಒಳ್ಳೆಯ ಕೆಲಸ, ಪೊಲೀಸರಿಗೆ ಅಭಿನಂದನೆಗಳು!'],
  [4, 'Kiran', 90, 'Finally! My commute just got 40 minutes shorter 🙌'],
  [4, 'Shreya "Shree" Rao', 120, 'Any news on the parking at the stations?'],
  [2, 'ನಾಗರಾಜ್', 15, 'ನಮ್ಮ ಊರಿನಲ್ಲೂ ಶಾಲೆಗಳಿಗೆ ರಜೆ ಇದೆಯೇ?'],
  [2, 'ಸುಮಾ ಹೆಗಡೆ', 22, 'ಹೌದು, ಜಿಲ್ಲೆಯ ಎಲ್ಲಾ ಶಾಲೆಗಳಿಗೆ ರಜೆ ಘೋಷಿಸಲಾಗಿದೆ.', 6],
  [13, 'Vinay', 60, 'Sold out in 14 minutes - again! The booking site crashed for me twice.'],
];

/**
 * Listed newest first, since the row number sets the age. The server's thumbnail route accepts
 * only ids of exactly 11 letters, digits, underscores or hyphens.
 */
const videoSeeds: [string, string, string][] = [
  ['dQ7vZx1Kc2A', 'Udupi rain: ground report from Malpe beach', 'Our reporter at Malpe as the rain intensifies.'],
  ['kN3aB8pLq0w', 'ಮಂಗಳೂರು ವಿಮಾನ ನಿಲ್ದಾಣ ಹೊಸ ಟರ್ಮಿನಲ್ ನೋಟ', 'ಹೊಸ ಟರ್ಮಿನಲ್‌ನ ಒಳನೋಟ.'],
  ['Zr5tY2mWx9E', 'Kambala 2026 & the fastest runs of the season', 'Highlights from Moodbidri.'],
  ['pL8sD4fGh1J', "Mysuru farmers' protest - what they want", 'Interviews from the protest site.'],
  ['Qw2eR6tYu7I', 'ಯಕ್ಷಗಾನ: ರಾತ್ರಿಯಿಡೀ ಪ್ರದರ್ಶನ', 'ಉಡುಪಿಯ ಯಕ್ಷಗಾನ ಮೇಳ.'],
  ['Xc9vB3nMm4K', 'Metro line opening day 🚇', 'Commuters on the first day of the new line.'],
  ['Hj6kL1zXc8V', 'Hampi Utsav preparations', 'Stages and lights going up at Hampi.'],
  ['Tg4fD7sAa2Q', 'ಕರಾವಳಿ ಮೀನುಗಾರಿಕೆ ಪುನರಾರಂಭ', 'ಮೀನುಗಾರಿಕೆ ನಿಷೇಧ ಅಂತ್ಯದ ನಂತರ ಬಂದರಿನಲ್ಲಿ.'],
];

const MINUTE = 60_000;

/** Minutes before the start at which the i-th newest post appeared: minutes first, then hours, then days. */
function postAgeMinutes(index: number): number {
  // Index 0 gives 3 minutes, 1 gives 14.5 rounded to 15, 2 gives 35 and 3 gives 43.5 rounded to
  // 44. The square outgrows the % 3 jitter, so ages rise strictly with the index and the list
  // stays sorted by date.
  return Math.round(3 + index * index * 4.5 + (index % 3) * 7);
}

function pictureSizeFor(index: number): PictureSize | null {
  // The order of the tests is part of the result: index 7 fits the medium rule but has no picture
  // because 7 % 4 is 3, and index 12 fits both small and medium and becomes small.
  if (index % 4 === 3) return null;
  if (index % 7 === 5) return 'small';
  if (index % 5 === 2) return 'medium';
  return 'large';
}

const pictureDimensions: Record<PictureSize, [number, number]> = {
  large: [1200, 800],
  medium: [640, 427],
  small: [280, 186],
};

function fill(template: string, place: string): string {
  return template.replace('{place}', place);
}

function rotate<T>(items: readonly T[], by: number): T[] {
  // Moves the first by % length items to the end of a new array: four texts rotated by 1 come out
  // as 1, 2, 3, 0. The shared template list stays untouched.
  return [...items.slice(by % items.length), ...items.slice(0, by % items.length)];
}

function uploadPath(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

export function buildSeed(startMs: number): Seed {
  // Drops the milliseconds, so starts within one second produce the same record dates.
  const now = Math.floor(startMs / 1000) * 1000;
  // Interleave the two languages so both show on every page of the newest posts.
  const stories: [string, number[], string, 'en' | 'kn'][] = [];
  // English row i is taken each round, Kannada row (i - 1) / 2 on odd rounds only: i = 3 yields
  // English 3 and Kannada 1. The bound is the total number taken, so when one list runs out the
  // rounds go on until the other is used up.
  for (let i = 0; stories.length < englishStories.length + kannadaStories.length; i++) {
    const english = englishStories[i];
    const kannada = i % 2 === 1 ? kannadaStories[(i - 1) / 2] : undefined;
    if (english) stories.push([...english, 'en']);
    if (kannada) stories.push([...kannada, 'kn']);
  }

  const posts: Post[] = [];
  const media: Media[] = [];
  // Counts English posts only, so the Kannada ones in between do not disturb the author pattern 2,
  // 2, 4.
  let englishCount = 0;
  stories.forEach(([title, categoryIds, place, language], index) => {
    // Ids fall with age in steps of 3: 1480, 1477 and so on. The picture takes id + 1, so post and
    // media ids never collide.
    const id = 1480 - index * 3;
    const dateMs = now - postAgeMinutes(index) * MINUTE;
    const size = pictureSizeFor(index);
    let mediaId = 0;
    if (size) {
      mediaId = id + 1;
      const [width, height] = pictureDimensions[size];
      media.push({
        id: mediaId,
        baseName: `zovrel-news-${id}`,
        uploadPath: uploadPath(dateMs),
        width,
        height,
        seed: id,
        title: `zovrel-news-${id}`,
        dateMs: dateMs - 5 * MINUTE,
      });
    }
    // Rotation by index shifts the text with {place}: it opens the article when index % 4 is 0 and
    // closes it when that is 1.
    const texts = language === 'kn' ? kannadaParagraphs : englishParagraphs;
    // Every sixth post counts as edited nine minutes after it appeared. Post 0 is only 3 minutes
    // old, so its edit time is capped at now instead of lying 6 minutes ahead.
    posts.push({
      id,
      title,
      authorId: language === 'kn' ? 3 : englishCount++ % 3 === 2 ? 4 : 2,
      categoryIds,
      dateMs,
      modifiedMs: index % 6 === 0 ? Math.min(now, dateMs + 9 * MINUTE) : dateMs,
      paragraphs: rotate(texts, index % texts.length).map((t) => fill(t, place)),
      mediaId,
      language,
    });
  });

  const comments: Comment[] = commentSeeds.map(([postIndex, authorName, after, text, replyTo], i) => {
    // postIndex is a position in the woven list, not in either source list: 2 is the first Kannada
    // story. Adding or moving stories can shift comments to other posts, and an index past the end
    // fails on post.id.
    const post = posts[postIndex]!;
    // Ids follow the row number, so replyTo 6 becomes parent 307. Dates stop one minute before
    // now: post 0 is 3 minutes old, so its comments due after 12, 25 and 31 minutes all get that
    // same date.
    return {
      id: 301 + i,
      postId: post.id,
      parent: replyTo === undefined ? 0 : 301 + replyTo,
      authorName,
      dateMs: Math.min(now - MINUTE, post.dateMs + after * MINUTE),
      text,
    };
  });

  // Ages grow with the square of the row: 40, 135 and 420 minutes for the first three. Views are a
  // fixed scatter between 1200 and 6199; row 1 gets 1200 + 2919 = 4119.
  const videos: Video[] = videoSeeds.map(([videoId, title, description], i) => ({
    videoId,
    title,
    description,
    publishedMs: now - (40 + i * i * 95) * MINUTE,
    views: 1200 + ((i * 7919) % 5000),
  }));

  // The author and category arrays are the module's own, not copies, and so are the categoryIds
  // inside the posts; changing one through a seed would change it for every seed in the process.
  return { authors, categories, media, posts, comments, videos };
}
