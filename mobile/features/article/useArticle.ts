import { useCallback, useEffect, useState } from 'react';

import { NewsSiteBase, ReportContactNumber } from '@/config';
import { showDialog } from '@/platform/dialogs';
import type { DialogButton } from '@/platform/dialogs.types';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { links, type LinkOpener } from '@/platform/links';
import { api, type ContentClient, type WPPost } from '@/services/content';
import { useLanguage } from '@/state/LanguageProvider';

import { openReportLink, reasonLabel, reportLink, reportMessage, siteAddress } from './article';
import { isFollowed, toggleArticleFollow } from './articleFollow';

export interface ArticlePorts {
  content: Pick<ContentClient, 'getPost'>;
  store: KeyValueStore;
  links: LinkOpener;
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  reportContactNumber: string;
  newsSiteBase: string;
}

export const articlePorts: ArticlePorts = {
  content: api,
  store: keyValueStore,
  links,
  showDialog,
  reportContactNumber: ReportContactNumber,
  newsSiteBase: NewsSiteBase,
};

export type Layer = 'none' | 'full' | 'translate';

/** The article screen's state: the post load, the follow flag, the layers and the report sheet. */
export function useArticle(id: number | null | undefined, ports: ArticlePorts) {
  const { language, t } = useLanguage();
  // The answer for the post id the route shows; one for an id it no longer shows is dropped on arrival,
  // so a late answer for an earlier id cannot take the current one's place.
  const [answer, setAnswer] = useState<{ id: number; post: WPPost | null } | null>(null);
  const [layer, setLayer] = useState<Layer>('none');
  const [reportOpen, setReportOpen] = useState(false);
  const [selectedReason, setSelectedReason] = useState('');
  // Kept with the author it was read for: another author's article starts unfollowed until its own
  // read answers, even when that read fails.
  const [follow, setFollow] = useState({ author: '', following: false });
  const [liked, setLiked] = useState(false);

  useEffect(() => {
    // Without a usable id nothing is asked for.
    if (id === undefined || id === null) return;
    let shown = true;
    ports.content.getPost(id).then(
      (loaded) => shown && setAnswer({ id, post: loaded }),
      () => shown && setAnswer({ id, post: null }),
    );
    return () => {
      shown = false;
    };
  }, [id, ports.content]);

  const current = answer !== null && answer.id === id ? answer : null;
  const post = current?.post ?? null;
  // A route without an id keeps the loading view; an id that is no number fails at once.
  const loading = id !== null && current === null;
  const failed = id === null || (current !== null && current.post === null);

  const author = post?.author ?? '';
  const following = follow.author === author && follow.following;
  useEffect(() => {
    if (!author) return;
    let current = true;
    void isFollowed(ports.store, author).then((followed) => {
      if (current && followed !== null) setFollow({ author, following: followed });
    });
    return () => {
      current = false;
    };
  }, [author, ports.store]);

  const handleFollow = useCallback(() => {
    if (!author) return;
    void toggleArticleFollow(author, {
      store: ports.store,
      language,
      showDialog: ports.showDialog,
      onFollowingChange: (value) => setFollow({ author, following: value }),
    });
  }, [author, language, ports]);

  const handleReport = useCallback(() => {
    if (!post) return;
    const message = reportMessage(post, reasonLabel(selectedReason, t));
    const link = reportLink(ports.reportContactNumber, message);
    setReportOpen(false);
    setSelectedReason('');
    void openReportLink(link, siteAddress(ports.newsSiteBase), ports);
  }, [post, selectedReason, t, ports]);

  return {
    post,
    loading,
    failed,
    layer,
    openLayer: setLayer,
    closeLayer: () => setLayer('none'),
    reportOpen,
    openReport: () => setReportOpen(true),
    /** The system back action: the sheet goes, the chosen reason stays for the next opening. */
    dismissReport: () => setReportOpen(false),
    cancelReport: () => {
      setReportOpen(false);
      setSelectedReason('');
    },
    selectedReason,
    selectReason: setSelectedReason,
    handleReport,
    following,
    handleFollow,
    liked,
    toggleLike: () => setLiked((value) => !value),
  };
}
