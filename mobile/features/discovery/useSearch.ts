import { useCallback, useRef, useState } from 'react';

import { api, type ContentClient, type WPPost } from '@/services/content';

export type SearchContent = Pick<ContentClient, 'search'>;

/**
 * The search screen's state. A search under way is not cancelled, but only the newest one's answer is applied:
 * an older search that answers late must not put its results under the newer query.
 */
export function useSearch(content: SearchContent = api) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<WPPost[]>([]);
  const [loading, setLoading] = useState(false);
  const [total, setTotal] = useState(0);
  const [searched, setSearched] = useState(false);
  // The answer shown is a failure, not an empty list: the reader is told so rather than "No results found".
  const [failed, setFailed] = useState(false);

  // What "Try Again" searches: the search that failed, even once the field has been edited or emptied.
  const [lastSearched, setLastSearched] = useState('');
  const newestSearch = useRef(0);

  const runSearch = useCallback(
    (text: string) => {
      if (text === '') return;
      setLastSearched(text);
      setLoading(true);
      setSearched(true);
      const searchNumber = ++newestSearch.current;
      const isNewest = () => searchNumber === newestSearch.current;
      content.search(text).then(
        (found) => {
          if (!isNewest()) return;
          setResults(found.posts);
          setTotal(found.total);
          setFailed(false);
          setLoading(false);
        },
        () => {
          if (!isNewest()) return;
          setResults([]);
          setTotal(0);
          setFailed(true);
          setLoading(false);
        },
      );
    },
    [content],
  );
  const handleSearch = useCallback(() => runSearch(query.trim()), [runSearch, query]);
  const handleRetry = useCallback(() => runSearch(lastSearched), [runSearch, lastSearched]);

  const handleClear = useCallback(() => {
    // An answer still on its way belongs to a search the reader has cleared away.
    newestSearch.current++;
    setQuery('');
    setResults([]);
    setLoading(false);
    setFailed(false);
    setSearched(false);
  }, []);

  return {
    query,
    handleSearchChange: setQuery,
    results,
    loading,
    total,
    searched,
    failed,
    handleSearch,
    handleRetry,
    handleClear,
  };
}
