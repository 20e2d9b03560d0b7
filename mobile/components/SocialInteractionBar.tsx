/**
 * The like / comment / share / WhatsApp / re-post row under a news item. Keeps no state: the screen owns
 * the like state, and the other buttons hand texts to the share sheet or to WhatsApp.
 *
 * Props:
 * - `title`, `url`: the item's title and address, used in the share texts.
 * - `youtubeUrl`: given for a video on YouTube; the texts then say "Watch on" with this address.
 * - `liked` (false), `likeCount` (label shown instead of "Like", 0 included), `onLike`.
 * - `onComment`: without it the comment button opens `url` outside the app.
 * - `compact` (false): small icons, no labels. `divider` (true): a thin line above the row.
 *
 * Buttons carry the identifiers social-like-btn, social-comment-btn, social-share-btn,
 * social-whatsapp-btn and social-repost-btn (scope them by the card that holds the bar).
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';

import { buildShareTexts, likeLabel, openItemPage, sendToWhatsApp, shareQuietly } from './socialBar';

export interface SocialInteractionBarProps {
  title: string;
  url: string;
  youtubeUrl?: string;
  liked?: boolean;
  likeCount?: number;
  onLike?: () => void;
  onComment?: () => void;
  compact?: boolean;
  divider?: boolean;
}

const LIKED_COLOR = '#E91E63';
const WHATSAPP_GREEN = '#25D366';
const ICON_COLOR = '#666';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface BarButton {
  key: string;
  icon: IconName;
  color: string;
  label: string;
  /** WhatsApp's and the re-post symbols read small beside the others at the same size. */
  larger: boolean;
  onPress: () => void;
}

export function SocialInteractionBar({
  title,
  url,
  youtubeUrl,
  liked = false,
  likeCount,
  onLike,
  onComment,
  compact = false,
  divider = true,
}: SocialInteractionBarProps) {
  const texts = buildShareTexts({ title, url, youtubeUrl });
  const buttons: BarButton[] = [
    {
      key: 'like',
      icon: liked ? 'heart' : 'heart-outline',
      color: liked ? LIKED_COLOR : ICON_COLOR,
      label: likeLabel(likeCount),
      larger: false,
      onPress: () => onLike?.(),
    },
    {
      key: 'comment',
      icon: 'chatbubble-outline',
      color: ICON_COLOR,
      label: 'Comment',
      larger: false,
      onPress: () => (onComment ? onComment() : void openItemPage(url, links)),
    },
    {
      key: 'share',
      icon: 'share-social-outline',
      color: ICON_COLOR,
      label: 'Share',
      larger: false,
      onPress: () => void shareQuietly(shareSheet, texts.share, title),
    },
    {
      key: 'whatsapp',
      icon: 'logo-whatsapp',
      color: WHATSAPP_GREEN,
      label: 'WhatsApp',
      larger: true,
      onPress: () => void sendToWhatsApp(texts.whatsApp, links),
    },
    {
      key: 'repost',
      icon: 'repeat',
      color: ICON_COLOR,
      label: 'Re-post',
      larger: true,
      onPress: () => void shareQuietly(shareSheet, texts.repost),
    },
  ];
  const baseSize = compact ? 20 : 22;

  return (
    <View style={[styles.row, divider && styles.divider]} testID="social-bar">
      {buttons.map((button) => (
        <Pressable
          key={button.key}
          testID={`social-${button.key}-btn`}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={button.onPress}
          style={compact ? styles.compactButton : styles.fullButton}
        >
          <Ionicons name={button.icon} size={baseSize + (button.larger ? 1 : 0)} color={button.color} />
          {compact ? null : (
            <Text style={styles.label} numberOfLines={1}>
              {button.label}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderTopWidth: 1, borderTopColor: '#e6e6e6' },
  fullButton: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  // Five of them fit under a half-width card even on a 320-wide phone.
  compactButton: { minHeight: 36, paddingHorizontal: 3, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, color: '#555', marginTop: 2 },
});
