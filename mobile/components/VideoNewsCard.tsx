/**
 * One reporter video as a post of the publisher: brand header, title, a 16:9 area that plays the video
 * inline when tapped, the store badge, description, counts, five actions and the reporter line. All its
 * texts are English whatever the app language.
 *
 * Props: `item` (the video), `drawnAt`, `onScreen`, `liked`, `onLike(id)` (the screen toggles its liked set).
 * Identifiers, inside video-card-{id}: video-area, video-thumbnail, video-placeholder (with video-placeholder-title
 * and video-placeholder-badge), video-play-button,
 * video-location-tag, video-store-badge, video-like-count, video-{like,comment,share,whatsapp,repost}-btn,
 * video-reporter-initial, and those of ActiveVideoPlayer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logoImage as LOGO } from '@/components/brandLogo';
import { NewsSiteBase, StoreListingUrl } from '@/config';
import { focusView } from '@/platform/focusScroll';
import { links } from '@/platform/links';
import { shareSheet } from '@/platform/share';
import type { VideoItem } from '@/services/videoFeed';
import {
  formatReach,
  likeBase,
  reporterColour,
  reporterInitial,
  shareMessage,
  timeAgo,
  videoLinkId,
} from '@/features/video/videoCard';

import { ActiveVideoPlayer } from './ActiveVideoPlayer';
import { CommentSheet } from './CommentSheet';
import { sendToWhatsApp, shareQuietly } from './socialBar';

/**
 * Fixed text, not taken from the item: it names the header, the placeholder's badge and the store
 * bar, and it ends the title handed to the share sheet on a re-post.
 */
const BRAND = 'Zovrel';
/**
 * Marks the liked state on both the thumb icon and its label; the two are coloured separately, so
 * they have to change together.
 */
const LIKED_BLUE = '#1565C0';
const GREY = '#65676B';
const WHATSAPP_GREEN = '#25D366';
/**
 * Shared by the tag's height, its corner radius (half of it, 13) and the offset that lifts the
 * placeholder's badge over the tag, so that a change here keeps the three in step.
 */
const LOCATION_TAG_HEIGHT = 26;

/**
 * Module-level, so all cards share one size object, and it outlives any single card: a card
 * mounted later gets the same numbers as the first.
 */
let videoArea: { width: number; height: number } | undefined;

/** Measured once, before the first card is drawn; later window changes are not followed. */
function videoAreaSize() {
  if (!videoArea) {
    const width = Dimensions.get('window').width;
    // 16:9 of the window's width, rounded to a whole number: 390 gives 219.375, so 219; 360 gives
    // 202.5, so 203.
    videoArea = { width, height: Math.round((width * 9) / 16) };
  }
  return videoArea;
}

/**
 * The like state belongs to the parent, which passes it down and hears of taps; the card itself
 * keeps only whether it plays, whether its comments are open and the base of its like count.
 */
export interface VideoNewsCardProps {
  item: VideoItem;
  /** When the item was drawn (ms since the epoch): its age is taken then and not refreshed on a timer. */
  drawnAt: number;
  /** False while the card's screen is hidden: a playing video pauses. */
  onScreen: boolean;
  /**
   * Colours the like button and adds one to the count shown. The card never changes it by itself.
   */
  liked: boolean;
  /**
   * Gets the item's id, so one callback can serve a whole list of cards. A tap shows no effect
   * until the parent passes a changed `liked`.
   */
  onLike: (id: VideoItem['id']) => void;
}

/**
 * The video area has two faces: a still one that can be pressed, and the player, which is mounted
 * only while `playable` and `playing` both hold. A tap on the still face sets `playing`, and the
 * player's `onStop` clears it, which unmounts the player. The other buttons hand their work to the
 * share, WhatsApp and link helpers or open the comment sheet, and leave `playing` alone.
 */
export function VideoNewsCard({ item, drawnAt, onScreen, liked, onLike }: VideoNewsCardProps) {
  // Only a stop from the player clears this. A hidden screen does not: `onScreen` goes down to the
  // player, which stays mounted.
  const [playing, setPlaying] = useState(false);
  // The sheet is rendered at all times and told through `visible` whether to show, so opening it
  // does not disturb the video area.
  const [commentsOpen, setCommentsOpen] = useState(false);
  // Drawn in the state initialiser, so it runs once per mount and re-renders cannot shift the
  // count. With a base of 120 the card shows 120, then 121 once liked, then 120 again. A card that
  // is unmounted and mounted again draws anew, and a later change of `item.reach` is not picked
  // up.
  const [base] = useState(() => likeBase(item.reach, Math.random));
  const area = videoAreaSize();
  // Both conditions are needed. When either fails, the area is disabled, has no play button and is
  // labelled with the title alone, but the thumbnail or placeholder still shows.
  const playable = item.source === 'zv' && item.videoUrl !== '';
  // One text serves share, WhatsApp and re-post; the two share-sheet actions differ only in the
  // title passed along, the item's own or the re-post one.
  const message = shareMessage(item, NewsSiteBase);
  // Null while the player stands in the area's place; React fills it again when the still area is
  // mounted.
  const playArea = useRef<View>(null);
  // Tells a stop from the first mount, since `playing` is false in both. A ref and not state,
  // because setting it needs no render of its own.
  const stopped = useRef(false);

  // The close button that held the focus goes with the player: the area that takes its place takes it.
  useEffect(() => {
    // On mount `playing` is false and the flag unset, so nothing happens; on a start `playing` is
    // true, so nothing happens either. Only a stop gets past this line. Without the flag, every
    // card would pull the focus to itself as it is mounted.
    if (playing || !stopped.current) return;
    // Used up here, so one stop moves the focus once.
    stopped.current = false;
    // This has to wait for the effect: when `handleStop` runs, the player is still mounted and the
    // ref is null; after the commit it holds the new area.
    focusView(playArea.current);
  }, [playing]);
  const handleStop = () => {
    // Set before the state change, so that the flag is up when the effect runs after the render it
    // causes.
    stopped.current = true;
    setPlaying(false);
  };

  // The video area's frame has a fixed size, so swapping the still face for the player moves
  // nothing below it. The location tag and watermark come after it, hence are drawn over it, and
  // let touches through. Empty strings mean "none" for the thumbnail, location and description. If
  // the store page fails to open, the error is dropped and the card stays as it is.
  return (
    <View style={styles.card} testID={`video-card-${item.id}`}>
      <View style={styles.header}>
        <Image source={LOGO} style={styles.headerLogo} />
        <View style={styles.headerText}>
          <Text style={styles.brand}>{BRAND}</Text>
          <Text style={styles.time}>{timeAgo(item.timestamp, drawnAt)}</Text>
        </View>
        <MaterialIcons name="more-horiz" size={22} color={GREY} />
      </View>

      <Text style={styles.title}>{item.title}</Text>

      <View style={{ width: area.width, height: area.height }}>
        {playable && playing ? (
          <ActiveVideoPlayer videoUrl={item.videoUrl} onScreen={onScreen} onStop={handleStop} />
        ) : (
          <Pressable
            ref={playArea}
            style={styles.fill}
            onPress={() => playable && setPlaying(true)}
            disabled={!playable}
            accessibilityRole="button"
            accessibilityLabel={playable ? `Play ${item.title}` : item.title}
            testID="video-area"
          >
            {item.thumbUrl !== '' ? (
              <Image source={{ uri: item.thumbUrl }} style={styles.fill} resizeMode="cover" testID="video-thumbnail" />
            ) : (
              <View style={styles.placeholder} testID="video-placeholder">
                {/* The icon sits where the play button goes, so the two read as one control. */}
                <View style={styles.centreLayer}>
                  <MaterialIcons name="play-circle-outline" size={64} color="rgba(255,255,255,0.8)" />
                </View>
                <Text style={styles.placeholderTitle} numberOfLines={2} testID="video-placeholder-title">
                  {item.title}
                </Text>
                <Text
                  style={[styles.placeholderBadge, item.location !== '' && styles.aboveLocationTag]}
                  testID="video-placeholder-badge"
                >
                  📺 {BRAND}
                </Text>
              </View>
            )}
            {playable && (
              <View style={styles.centreLayer} pointerEvents="none">
                <View style={styles.playButton} testID="video-play-button">
                  <MaterialIcons name="play-arrow" size={40} color="#fff" />
                </View>
              </View>
            )}
          </Pressable>
        )}
        {item.location !== '' && (
          // While the video plays the platform's controls take the bottom edge: the tag moves up beside
          // the close button rather than cover the timeline.
          <View
            style={[styles.locationTag, playable && playing && styles.locationTagWhilePlaying]}
            pointerEvents="none"
            testID="video-location-tag"
          >
            <Text style={styles.locationText} numberOfLines={1}>
              📍 {item.location}
            </Text>
          </View>
        )}
        <View style={styles.watermark} pointerEvents="none">
          <Image source={LOGO} style={styles.watermarkImage} />
        </View>
      </View>

      <Pressable
        style={styles.brandBar}
        onPress={() => void links.openUrl(StoreListingUrl).catch(() => undefined)}
        accessibilityRole="button"
        testID="video-store-badge"
      >
        <Image source={LOGO} style={styles.brandBarLogo} />
        <Text style={styles.brandBarName}>{BRAND}</Text>
        <View style={styles.storeBadge}>
          <Text style={styles.storeBadgeSmall}>GET IT ON</Text>
          <Text style={styles.storeBadgeLarge}> ▶ Google Play</Text>
        </View>
      </Pressable>

      {item.description !== '' && (
        <Text style={styles.description} numberOfLines={4}>
          {item.description}
        </Text>
      )}

      <View style={styles.counts}>
        <Text style={styles.countText}>{formatReach(item.reach)} Reach</Text>
        <Text style={styles.countText} testID="video-like-count">
          {base + (liked ? 1 : 0)} Like {'  '}0 Comment
        </Text>
      </View>

      <View style={styles.divider} />
      <View style={styles.actions}>
        <Action
          label="Like"
          testID="video-like-btn"
          colour={liked ? LIKED_BLUE : GREY}
          icon={
            <MaterialIcons name={liked ? 'thumb-up' : 'thumb-up-off-alt'} size={22} color={liked ? LIKED_BLUE : GREY} />
          }
          onPress={() => onLike(item.id)}
        />
        <Action
          label="Comment"
          testID="video-comment-btn"
          icon={<MaterialIcons name="chat-bubble-outline" size={22} color={GREY} />}
          onPress={() => setCommentsOpen(true)}
        />
        <Action
          label="Share"
          testID="video-share-btn"
          icon={<MaterialIcons name="share" size={22} color={GREY} />}
          onPress={() => void shareQuietly(shareSheet, message, item.title)}
        />
        <Action
          label="Whatsapp"
          testID="video-whatsapp-btn"
          icon={
            <View style={styles.whatsAppCircle}>
              <Ionicons name="logo-whatsapp" size={16} color="#fff" />
            </View>
          }
          onPress={() => void sendToWhatsApp(message, links)}
        />
        <Action
          label="Re-post"
          testID="video-repost-btn"
          icon={<MaterialIcons name="repeat" size={22} color={GREY} />}
          onPress={() => void shareQuietly(shareSheet, message, `Re-share from ${BRAND}`)}
        />
      </View>

      <View style={styles.divider} />
      <View style={styles.reporterRow}>
        <View style={[styles.reporterBadge, { backgroundColor: reporterColour(item.reporterName) }]}>
          <Text style={styles.reporterInitial} testID="video-reporter-initial">
            {reporterInitial(item.reporterName)}
          </Text>
        </View>
        <Text style={styles.reporterText} numberOfLines={2}>
          <Text style={styles.grey}>Reported by: </Text>
          <Text style={styles.bold}>{item.reporterName}</Text>
          {item.location !== '' && <Text style={styles.grey}> · {item.location}</Text>}
        </Text>
      </View>

      <CommentSheet
        visible={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        source="zv"
        contentId={videoLinkId(item)}
        title={item.title}
      />
    </View>
  );
}

/**
 * One column of the action row. The five share the width equally through `flex: 1`: 72 each on a
 * 360-wide window.
 */
function Action({
  label,
  icon,
  onPress,
  testID,
  colour = GREY,
}: {
  label: string;
  /**
   * Comes ready coloured from the caller.
   */
  icon: ReactNode;
  onPress: () => void;
  testID: string;
  /**
   * Tints the label only, so a caller that changes it must colour the icon to match, as the like
   * button does.
   */
  colour?: string;
}) {
  // Icon and label sit in one Pressable, so the whole column takes the tap.
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon}
      <Text style={[styles.actionLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Several numbers depend on each other. The location tag spans 10 to 36 from the bottom, so the
 * badge above it starts at 42. The watermark reaches 40 in from the right, within the placeholder
 * title's margin of 48. While playing, the tag starts at 46, 8 past the close button's end at 38,
 * and its `bottom: undefined` cancels the 10 it has at rest. The placeholder's icon and the play
 * button are both 64, so they coincide when centred.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  headerLogo: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: '#e4e6eb' },
  headerText: { flex: 1, marginLeft: 10 },
  brand: { fontSize: 15, fontWeight: '700', color: '#050505' },
  time: { fontSize: 12, color: GREY, marginTop: 1 },
  title: { fontSize: 15, color: '#050505', paddingHorizontal: 12, paddingBottom: 10, lineHeight: 21 },
  fill: { flex: 1, backgroundColor: '#000' },
  placeholder: { flex: 1, backgroundColor: '#1c1e21' },
  // Clear of the watermark at the top-right corner, and kept symmetric.
  placeholderTitle: {
    color: '#fff',
    fontSize: 15,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 12,
    marginHorizontal: 48,
  },
  placeholderBadge: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    color: '#fff',
    fontSize: 12,
    fontWeight: '700',
    backgroundColor: 'rgba(0,0,0,0.5)',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    overflow: 'hidden',
  },
  centreLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  aboveLocationTag: { bottom: 10 + LOCATION_TAG_HEIGHT + 6 },
  playButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationTag: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    height: LOCATION_TAG_HEIGHT,
    maxWidth: '70%',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: LOCATION_TAG_HEIGHT / 2,
    paddingHorizontal: 10,
  },
  // Beside the player's close button (8 + 30 wide), level with it.
  locationTagWhilePlaying: { top: 10, bottom: undefined, left: 46 },
  locationText: { color: '#fff', fontSize: 12, lineHeight: 18, fontWeight: '600' },
  watermark: { position: 'absolute', top: 8, right: 8, opacity: 0.85 },
  watermarkImage: { width: 32, height: 32, borderRadius: 16 },
  brandBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f0f2f5',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  brandBarLogo: { width: 28, height: 28, borderRadius: 14 },
  brandBarName: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: '700', color: '#050505' },
  storeBadge: { backgroundColor: '#000', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  storeBadgeSmall: { color: '#fff', fontSize: 8, letterSpacing: 0.5 },
  storeBadgeLarge: { color: '#fff', fontSize: 13, fontWeight: '700' },
  description: { fontSize: 14, color: '#333', paddingHorizontal: 12, paddingTop: 10, lineHeight: 20 },
  counts: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 10 },
  countText: { fontSize: 13, color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ced0d4', marginHorizontal: 12 },
  actions: { flexDirection: 'row', paddingVertical: 4 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 6 },
  actionLabel: { fontSize: 11, marginTop: 3, fontWeight: '600' },
  whatsAppCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: WHATSAPP_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reporterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  reporterBadge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  reporterInitial: { color: '#fff', fontWeight: '700', fontSize: 14 },
  reporterText: { flex: 1, marginLeft: 10, fontSize: 13, color: '#050505' },
  grey: { color: GREY },
  bold: { fontWeight: '700' },
});
