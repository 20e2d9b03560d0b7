import type { LinkOpener } from '@/platform/links';
import type { ShareSheet } from '@/platform/share';

const PRODUCT = 'Zovrel';

export const WHATSAPP_APP_SEND = 'whatsapp://send';
export const WHATSAPP_WEB_SEND = 'https://api.whatsapp.com/send';

export interface ShareItem {
  title: string;
  url: string;
  /** Given for a video on YouTube: the texts then invite to watch it there. */
  youtubeUrl?: string;
}

export interface ShareTexts {
  whatsApp: string;
  share: string;
  repost: string;
}

export function buildShareTexts({ title, url, youtubeUrl }: ShareItem): ShareTexts {
  if (youtubeUrl) {
    const watch = `${title} - Watch on ${PRODUCT}: ${youtubeUrl}`;
    return { whatsApp: watch, share: watch, repost: `📺 ${watch}` };
  }
  return {
    whatsApp: `${title} - Read on ${PRODUCT}: ${url}`,
    share: `${title}\n\nRead on ${PRODUCT}: ${url}`,
    repost: `📰 ${title}\n\n${url}\n\nvia ${PRODUCT}`,
  };
}

/** The like button's label: the count whenever one is given, zero included. */
export function likeLabel(likeCount: number | undefined): string {
  return likeCount === undefined ? 'Like' : String(likeCount);
}

export function whatsAppSendLinks(text: string): { app: string; web: string } {
  const query = `text=${encodeURIComponent(text)}`;
  return { app: `${WHATSAPP_APP_SEND}?${query}`, web: `${WHATSAPP_WEB_SEND}?${query}` };
}

/**
 * Hands the text to the WhatsApp app, or to WhatsApp's web page when the app is not there or its link
 * does not open after all.
 */
export async function sendToWhatsApp(text: string, opener: LinkOpener): Promise<void> {
  const { app, web } = whatsAppSendLinks(text);
  const hasApp = await opener.canOpenUrl(app).catch(() => false);
  if (
    hasApp &&
    (await opener.openUrl(app).then(
      () => true,
      () => false,
    ))
  )
    return;
  await opener.openUrl(web).catch(() => undefined);
}

/** Without a comment handler the comment button opens the item's page, when there is one. */
export async function openItemPage(url: string, opener: LinkOpener): Promise<void> {
  if (!url) return;
  await opener.openUrl(url).catch(() => undefined);
}

/** A dismissed or failed share sheet is nothing the reader needs to hear about. */
export async function shareQuietly(sheet: ShareSheet, message: string, title?: string): Promise<void> {
  await sheet.share(title === undefined ? { message } : { message, title }).catch(() => undefined);
}
