/** The article screen's rules, free of React so they are tested as plain functions. */
import type { DialogButton } from '@/platform/dialogs.types';
import type { LinkOpener } from '@/platform/links.types';
import { decodeEntities, type WPPost } from '@/services/content';
import { htmlToText } from '@/services/htmlText';
import type { Language } from '@/state/language';

const SUMMARY_LIMIT = 500;
const WHATSAPP_CHAT_BASE = 'https://wa.me';
const TRANSLATE_PAGE = 'https://translate.google.com/translate';

/** The reasons a reader can give, in the order shown; each key is also its label's translation key. */
export const REPORT_REASONS = ['inappropriate', 'spam', 'fake', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The first `limit` UTF-16 code units, without leaving half of a surrogate pair at the end. */
function cutAt(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** The plain-text summary under the title: the excerpt, else the start of the content, else nothing. */
export function summaryText(post: Pick<WPPost, 'excerpt' | 'content'>): string {
  const excerpt = htmlToText(post.excerpt);
  if (excerpt !== '') return excerpt;
  return cutAt(htmlToText(post.content), SUMMARY_LIMIT);
}

export function reportMessage(post: Pick<WPPost, 'title' | 'link'>, reasonLabel: string): string {
  return `Hello Zovrel, I would like to report this article:\n\nTitle: ${post.title}\nReason: ${reasonLabel}\nLink: ${post.link}`;
}

/** WhatsApp's click-to-chat link to the number (international digits, no plus sign) with the message. */
export function reportLink(contactNumber: string, message: string): string {
  return `${WHATSAPP_CHAT_BASE}/${contactNumber}?text=${encodeURIComponent(message)}`;
}

/** The post's page through Google Translate, always English to Kannada whatever the app language. */
export function translateUrl(link: string): string {
  return `${TRANSLATE_PAGE}?sl=en&tl=kn&u=${encodeURIComponent(link)}`;
}

/** The route's id as a post id; anything but a whole decimal number is no id at all. */
export function articleId(param: string | string[] | undefined): number | null {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export function followDialogMessage(author: string, following: boolean, language: Language): string {
  const name = decodeEntities(author);
  if (language === 'kn') return following ? `${name} ಅನುಸರಿಸಲಾಗಿದೆ!` : `${name} ಅನುಸರಣೆ ರದ್ದು`;
  return following ? `Following ${name}!` : `Unfollowed ${name}`;
}

/** The address the "WhatsApp not found" dialog names: the news site's host. */
export function siteAddress(newsSiteBase: string): string {
  try {
    return new URL(newsSiteBase).host;
  } catch {
    return newsSiteBase;
  }
}

/** The reason's label in the current language; a key outside the list stands for itself. */
export function reasonLabel(key: string, t: (key: string) => string): string {
  return (REPORT_REASONS as readonly string[]).includes(key) ? t(key) : key;
}

export interface ReportPorts {
  links: LinkOpener;
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
}

/** Hands the report to WhatsApp; the reader sends it from there, nothing goes to the back-end. */
export async function openReportLink(link: string, siteAddress: string, ports: ReportPorts): Promise<void> {
  try {
    if (await ports.links.canOpenUrl(link)) {
      await ports.links.openUrl(link);
    } else {
      ports.showDialog(
        'WhatsApp not found',
        `Please install WhatsApp to report this article, or contact us at ${siteAddress}`,
      );
    }
  } catch {
    ports.showDialog('Error', 'Could not open WhatsApp. Please try again.');
  }
}
