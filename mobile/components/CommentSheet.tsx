/**
 * Bottom panel to read and write the comments of one item, through the back-end. English only.
 *
 * Props:
 * - `visible`, `onClose` (backdrop, close button, system back); closing clears the thread but keeps the
 *   typed texts for as long as the opener keeps the sheet in place.
 * - `source`: "wp" (news-site post, comments with a name, moderated), "youtube" (YouTube video, posted
 *   through the publisher's account) or "zv" (own video store, read only).
 * - `contentId`: the post id, YouTube video id or own video id; 0 or "" reads nothing.
 * - `title`: accepted for the openers' convenience, not shown.
 * - `client`: the comment requests, the app's back-end unless a test passes its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showDialog } from '@/platform/dialogs';
import { formatDate } from '@/services/content';

import {
  authorInitial,
  canWrite,
  checkDraft,
  commentsClient,
  commentsHeading,
  hasContentId,
  loadThread,
  sendComment,
  withPosted,
  type CommentRecord,
  type CommentsClient,
  type CommentSource,
  type ContentId,
  type ThreadError,
} from './comments';
import { useKeyboardHeight, useRoomBelowSheet } from './sheetBottom';
import { SlopPressable } from './SlopPressable';
import { Backdrop } from './ui/Backdrop';

/**
 * `source` and `contentId` together name the thread, so changing either while the sheet is visible
 * drops what is shown and reads again.
 */
export interface CommentSheetProps {
  visible: boolean;
  onClose: () => void;
  source: CommentSource;
  contentId: ContentId;
  title?: string;
  /**
   * Pass the same object on every render: `read` depends on it, so a client built inline would
   * restart the read whenever the opener renders.
   */
  client?: CommentsClient;
}

// Taken once when the app starts, like the other full-height layers.
const PANEL_HEIGHT = Math.max(300, Math.round(Dimensions.get('window').height * 0.78));
const YOUTUBE_RED = '#FF0000';
const BLUE = '#1565C0';

/**
 * Held as one object so that a reset swaps the key and everything belonging to it in a single
 * update; no render sees the key of one thread with the comments of another.
 */
interface ThreadState {
  /** The thread these fields belong to; null while the sheet is closed or has no item. */
  key: string | null;
  /**
   * The list as drawn, and the number behind the heading. A read replaces it, while a successful
   * post puts its record in front.
   */
  comments: CommentRecord[];
  /** What this sheet posted to the thread, newest first. */
  posted: CommentRecord[];
  /**
   * Set by the reset on opening and by a retry, never by `read` itself; cleared when the answer to
   * the newest read arrives.
   */
  loading: boolean;
  /**
   * Takes the place of the list in ThreadBody even when comments are held. A failed read leaves
   * those comments in the state.
   */
  error: ThreadError;
}

/**
 * Control runs from the key to the screen: a changed `threadKey` resets the state during render,
 * the effect then starts a read, and the answer enters the state only if it is still the newest
 * and the key still matches. Retry goes through the same `read`; sending adds its record to the
 * state directly, without reading the thread again.
 */
export function CommentSheet({ visible, onClose, source, contentId, client = commentsClient }: CommentSheetProps) {
  // Post 42 of the news site gives "wp:42". The source is part of the key because two sources may
  // use the same id. Null means there is nothing to read: no request goes out and the state stays
  // empty.
  const threadKey = visible && hasContentId(contentId) ? `${source}:${String(contentId)}` : null;
  // The null key also covers a sheet that is mounted already open: its first render finds a
  // different `threadKey` and resets to loading.
  const [thread, setThread] = useState<ThreadState>({
    key: null,
    comments: [],
    posted: [],
    loading: false,
    error: null,
  });
  // Locks the send button while a request is out, so one comment cannot be sent twice by a second
  // tap.
  const [posting, setPosting] = useState(false);
  // Kept apart from ThreadState, so the reset on closing or changing item leaves the typed text
  // alone. Only a send that returns a record clears it.
  const [commentText, setCommentText] = useState('');
  // Survives a successful send, so the next comment starts with the same name. The field is drawn
  // for "wp" only.
  const [nameText, setNameText] = useState('');
  // Only the newest read may fill the sheet: an answer for a thread that was closed or replaced is dropped.
  const readSeq = useRef(0);
  // Shortens the panel by what the keyboard covers, down to 300 at the least. With a window 800
  // high the panel is 624; a keyboard of 250 leaves 374, and one of 400 would leave 224, so 300 is
  // used.
  const keyboardHeight = useKeyboardHeight();
  const bottomRoom = useRoomBelowSheet(keyboardHeight);

  // Opening, closing or another item starts from an empty thread (loading when there is one to read).
  if (thread.key !== threadKey) {
    // Setting state during render makes React render again before anything is drawn, so the old
    // item's comments never appear under the new one, as they would for a moment if an effect did
    // this. The comparison around it ends the repeat: once the keys match, it is skipped.
    setThread({ key: threadKey, comments: [], posted: [], loading: threadKey !== null, error: null });
  }

  // Starts one read and files its answer under `key`. It does not switch `loading` on, so callers
  // must have done that. The callback keeps its identity until the client or the item changes;
  // otherwise the effect below would read again after every render.
  const read = useCallback(
    (key: string) => {
      // The number is taken before the request leaves. Example: the first read holds 1, closing
      // the sheet raises the counter to 2, and reopening gives the new read 3; when the first
      // answer arrives, 1 is not 3 and it is dropped.
      const seq = ++readSeq.current;
      void loadThread(client, source, contentId).then((result) => {
        if (seq !== readSeq.current) return;
        // Works on the state as it is when the answer arrives, not as it was at the request, so a
        // comment posted in between is in `held.posted` and goes into the merge. A result without
        // comments keeps the held ones; an empty list is a real answer and replaces them.
        setThread((held) =>
          held.key === key
            ? {
                ...held,
                comments: result.comments ? withPosted(held.posted, result.comments) : held.comments,
                loading: false,
                error: result.error,
              }
            : held,
        );
      });
    },
    [client, source, contentId],
  );

  // Runs after the reset above, so `loading` is already true when the read starts.
  useEffect(() => {
    if (threadKey === null) return undefined;
    read(threadKey);
    // Makes any answer still under way outdated. The key check alone would not do: closing and
    // reopening the same item gives the same key again, and only the number tells the old read
    // from the new one.
    return () => {
      readSeq.current += 1;
    };
  }, [threadKey, read]);

  // The key is unchanged after a failed read, so the effect will not run again and `read` has to
  // be called by hand, with `loading` set first.
  const handleRetry = () => {
    if (threadKey === null) return;
    // Keeps `posted`, so comments sent before the retry can still be merged into the new answer.
    setThread((held) => ({ ...held, loading: true, error: null }));
    read(threadKey);
  };

  const handleSend = async () => {
    // Fixed before the request: typing while it is out does not change what is sent.
    const draft = { source, contentId, commentText, nameText };
    // Three outcomes: 'empty' ends silently, an object carries the title and message of a dialog,
    // and anything falsy lets the send go on. Both early exits come before `setPosting`, so the
    // button stays usable.
    const check = checkDraft(draft);
    if (check === 'empty') return;
    if (check) {
      showDialog(check.title, check.message);
      return;
    }
    setPosting(true);
    // The clock goes in as a function, so the time is read when `sendComment` asks for it.
    const outcome = await sendComment(client, draft, () => new Date());
    const { record } = outcome;
    // Without a record the text stays in the field, ready for another try; the dialog below is
    // shown either way.
    if (record) {
      // The record goes into both lists: `comments` shows it at once, `posted` lets a later read
      // keep it. With A and B on screen, posting C gives C, A, B and raises the heading's count
      // from 2 to 3.
      setThread((held) => ({ ...held, comments: [record, ...held.comments], posted: [record, ...held.posted] }));
      setCommentText('');
    }
    setPosting(false);
    showDialog(outcome.dialog.title, outcome.dialog.message);
  };

  const { comments, loading, error } = thread;
  // A scope error hides the input area along with the list, since ScopePanel then fills the body.
  // Any other error leaves the input in place.
  const inputShown = canWrite(source) && error?.kind !== 'scope';
  // A text of spaces alone counts as empty. The trimming serves this test only; the draft carries
  // the text as typed.
  const sendDisabled = commentText.trim() === '' || posting;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={commentsHeading(comments.length)}
    >
      {/* Lifted by what the keyboard covers: neither iOS nor an edge-to-edge Android window (the only kind
          from Android 15 on) is made smaller for the keyboard, so a panel pinned to the bottom stays under it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.overlay} testID="comment-sheet">
        <Backdrop testID="comment-sheet-backdrop" style={styles.backdrop} onPress={onClose} label="Close" />
        <View style={[styles.panel, { height: Math.max(300, PANEL_HEIGHT - keyboardHeight) }]}>
          <View style={styles.handle} />
          <View style={styles.header}>
            <Ionicons name="chatbubble-outline" size={20} color={BLUE} />
            <Text style={styles.heading} numberOfLines={1} testID="comment-heading">
              {commentsHeading(comments.length)}
            </Text>
            <SlopPressable
              onPress={onClose}
              testID="comment-close-btn"
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color="#444" />
            </SlopPressable>
          </View>
          <SourceBadge source={source} />
          {/* With no input area below it, the body keeps clear of a bottom system bar itself. */}
          <View style={[styles.body, !inputShown && { paddingBottom: bottomRoom }]}>
            <ThreadBody source={source} loading={loading} error={error} comments={comments} onRetry={handleRetry} />
          </View>
          {inputShown ? (
            <View style={[styles.inputArea, { paddingBottom: 12 + bottomRoom }]} testID="comment-input-area">
              {source === 'wp' ? (
                <TextInput
                  style={styles.field}
                  value={nameText}
                  onChangeText={setNameText}
                  placeholder="Your name"
                  placeholderTextColor="#999"
                  maxLength={50}
                  testID="comment-name-input"
                />
              ) : null}
              <View style={styles.commentRow}>
                <TextInput
                  style={[styles.field, styles.commentInput]}
                  value={commentText}
                  onChangeText={setCommentText}
                  placeholder={source === 'youtube' ? 'Write a YouTube comment...' : 'Write a comment...'}
                  placeholderTextColor="#999"
                  multiline
                  maxLength={500}
                  testID="comment-input"
                />
                <Pressable
                  onPress={() => void handleSend()}
                  disabled={sendDisabled}
                  style={[styles.send, sendDisabled && styles.sendDisabled]}
                  testID="comment-send-btn"
                  accessibilityRole="button"
                  accessibilityLabel="Send"
                  aria-busy={posting}
                >
                  {posting ? (
                    <ActivityIndicator size="small" color="#fff" testID="comment-posting" />
                  ) : (
                    <Ionicons name="send" size={18} color="#fff" />
                  )}
                </Pressable>
              </View>
            </View>
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function SourceBadge({ source }: { source: CommentSource }) {
  if (source === 'youtube') {
    return (
      <View style={[styles.badge, styles.youtubeBadge]} testID="comment-source-badge">
        <Ionicons name="logo-youtube" size={14} color={YOUTUBE_RED} />
        <Text style={[styles.badgeText, { color: YOUTUBE_RED }]}>YouTube · Comments</Text>
      </View>
    );
  }
  return (
    <View style={styles.badge} testID="comment-source-badge">
      <Text style={styles.badgeText}>Zovrel · Website comments</Text>
    </View>
  );
}

interface ThreadBodyProps {
  source: CommentSource;
  loading: boolean;
  error: ThreadError;
  comments: CommentRecord[];
  onRetry: () => void;
}

/**
 * The order of the checks matters. A reset thread is both loading and empty, so testing for
 * emptiness first would show "No comments yet" before the answer is in; errors come before it for
 * the same reason, as a failed first read also leaves the list empty.
 */
function ThreadBody({ source, loading, error, comments, onRetry }: ThreadBodyProps) {
  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={BLUE} />
        <Text style={styles.stateText}>Loading comments...</Text>
      </View>
    );
  }
  // Offers no retry: the thread is read again when the sheet is reopened or moves to another item.
  if (error?.kind === 'scope') return <ScopePanel />;
  if (error) {
    return (
      <View style={styles.centered}>
        <Ionicons name="alert-circle-outline" size={40} color="#D32F2F" />
        <Text style={styles.stateText} testID="comment-error">
          {error.message}
        </Text>
        <Pressable onPress={onRetry} style={styles.retry} testID="comment-retry-btn" accessibilityRole="button">
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Also reached with no thread at all, as for content id 0, where `loading` is false and nothing
  // was asked for.
  if (comments.length === 0) {
    return (
      <View style={styles.centered}>
        <Ionicons name="chatbubbles-outline" size={40} color="#bbb" />
        <Text style={styles.stateText}>No comments yet</Text>
        {source === 'wp' ? <Text style={styles.hint}>Be the first to share your thoughts!</Text> : null}
      </View>
    );
  }
  // The id serves as the row key, so ids must be unique within the list, posted records included.
  return (
    <FlatList
      data={comments}
      keyExtractor={(comment) => String(comment.id)}
      renderItem={({ item }) => <CommentRow comment={item} />}
      keyboardShouldPersistTaps="handled"
      testID="comment-list"
    />
  );
}

function CommentRow({ comment }: { comment: CommentRecord }) {
  // A missing or null count becomes 0, and a count of 0 draws no thumbs-up line.
  const likes = comment.like_count ?? 0;
  return (
    <View style={styles.row} testID={`comment-row-${comment.id}`}>
      {comment.author_image ? (
        <Image source={{ uri: comment.author_image }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.initialBadge]}>
          <Text style={styles.initial}>{authorInitial(comment.author)}</Text>
        </View>
      )}
      <View style={styles.rowBody}>
        <View style={styles.rowHeader}>
          <Text style={styles.author} numberOfLines={1}>
            {comment.author}
          </Text>
          <Text style={styles.date}>{formatDate(comment.date)}</Text>
        </View>
        <Text style={styles.text}>{comment.text}</Text>
        {likes > 0 ? (
          <View style={styles.likes}>
            <Ionicons name="thumbs-up-outline" size={13} color="#777" />
            <Text style={styles.likeCount}>{likes}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

// Scrolls: on a small or sideways screen its steps would otherwise run past the sheet's fixed height.
function ScopePanel() {
  return (
    <ScrollView contentContainerStyle={styles.scope} testID="comment-scope-panel">
      <Ionicons name="logo-youtube" size={44} color={YOUTUBE_RED} />
      <Text style={styles.scopeTitle}>YouTube Comments Upgrade Needed</Text>
      <Text style={styles.scopeText}>
        The current YouTube connection only has{'\n'}
        <Text style={styles.bold}>upload-only</Text> permissions.{'\n\n'}To enable reading &amp; writing YouTube
        comments, the admin must re-link the YouTube account with <Text style={styles.bold}>read permission</Text>{' '}
        enabled.
      </Text>
      <View style={styles.steps}>
        <Text style={styles.step}>1. Go to Google Cloud Console</Text>
        <Text style={styles.step}>2. Add scope: youtube.readonly</Text>
        <Text style={styles.step}>3. Re-authenticate the YouTube account</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The backdrop is positioned absolutely, so it takes no room and `flex-end` can pin the panel to
 * the bottom. The panel has a fixed height; `body` takes what the header, badge and input area
 * leave, and gives the list a bounded area to scroll in. The comment field grows from 40 to 100,
 * then scrolls its own text.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 18, borderTopRightRadius: 18, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#ccc', marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  heading: { flex: 1, fontSize: 17, fontWeight: '700', color: '#222' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginHorizontal: 16,
    marginTop: 6,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: '#E3F2FD',
  },
  youtubeBadge: { backgroundColor: '#FFEBEE' },
  badgeText: { fontSize: 12, color: BLUE, fontWeight: '600' },
  body: { flex: 1, borderTopWidth: 1, borderTopColor: '#eee' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { fontSize: 15, color: '#555', marginTop: 10, textAlign: 'center' },
  hint: { fontSize: 13, color: '#888', marginTop: 4, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: BLUE },
  retryText: { color: '#fff', fontWeight: '600' },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  initialBadge: { backgroundColor: BLUE, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#fff', fontWeight: '700', fontSize: 16 },
  rowBody: { flex: 1 },
  rowHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flexShrink: 1, fontWeight: '700', color: '#222', fontSize: 14 },
  date: { color: '#888', fontSize: 12 },
  text: { color: '#333', fontSize: 14, lineHeight: 21, marginTop: 2 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  likeCount: { fontSize: 12, color: '#777' },
  scope: { alignItems: 'center', padding: 20 },
  scopeTitle: { fontSize: 16, fontWeight: '700', color: '#222', marginTop: 8, textAlign: 'center' },
  scopeText: { fontSize: 14, color: '#444', lineHeight: 21, marginTop: 8, textAlign: 'center' },
  bold: { fontWeight: '700' },
  steps: { alignSelf: 'stretch', marginTop: 14, padding: 12, borderRadius: 10, backgroundColor: '#F5F5F5' },
  step: { fontSize: 13, color: '#333', lineHeight: 20 },
  inputArea: { borderTopWidth: 1, borderTopColor: '#eee', padding: 12, gap: 8 },
  field: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  commentRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  commentInput: { flex: 1, maxHeight: 100, minHeight: 40 },
  send: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { backgroundColor: '#bbb' },
});
