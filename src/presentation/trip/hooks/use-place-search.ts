// The map picking screen's address search: what is typed, asked after a pause, and shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useTextEditingController, type TextEditingController } from 'common_widgets';

import type { GeoPoint } from '@/core/map';
import { isSearchable, normalizeSearchTerm, type PlaceSearchResult } from '@/core/services/neshan-search';
import { useShown } from '@/core/hooks/use-shown';
import { logger } from '@/platform/logger';
import { useNeshan } from '@/providers/hooks/use-trip-price';

/** The pause after the last letter before a search is asked. */
export const SEARCH_PAUSE_MS = 300;

export type SearchView =
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'results'; results: PlaceSearchResult[] }
  | { kind: 'empty' }
  | { kind: 'failed' };

export interface PlaceSearch {
  /** The search field's text. */
  field: TextEditingController;
  view: SearchView;
  onChangeText(text: string): void;
  /** Asks again for what is typed, after a failure. */
  retry(): void;
  /** Empties the field and the list; a search on its way is dropped. */
  clear(): void;
}

const IDLE: SearchView = { kind: 'idle' };

/** Searches around `near()` (the map's centre) as the customer types; the newest typing wins. */
export function usePlaceSearch(near: () => GeoPoint | null): PlaceSearch {
  const neshan = useNeshan();
  const shown = useShown();
  const field = useTextEditingController('');
  const [view, setView] = useState<SearchView>(IDLE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const request = useRef<AbortController | null>(null);
  const nearRef = useRef(near);
  nearRef.current = near;

  // A newer typing (or closing) drops the pause and the request of the older one: an
  // aborted request's answer is never shown.
  const stop = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    request.current?.abort();
    request.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const ask = useCallback(
    (term: string) => {
      stop();
      const centre = nearRef.current();
      if (!centre) return setView({ kind: 'failed' });
      const own = new AbortController();
      request.current = own;
      setView({ kind: 'searching' });
      neshan.searchPlaces(term, centre, own.signal).then(
        (results) => {
          if (own.signal.aborted || !shown.current) return;
          request.current = null;
          setView(results.length > 0 ? { kind: 'results', results } : { kind: 'empty' });
        },
        (error: unknown) => {
          if (own.signal.aborted || !shown.current) return;
          request.current = null;
          logger.error('place search failed:', error instanceof Error ? error.message : String(error));
          setView({ kind: 'failed' });
        },
      );
    },
    [neshan, shown, stop],
  );

  const onChangeText = useCallback(
    (text: string) => {
      stop();
      const term = normalizeSearchTerm(text);
      if (!isSearchable(term)) return setView(IDLE);
      timer.current = setTimeout(() => ask(term), SEARCH_PAUSE_MS);
    },
    [ask, stop],
  );

  return {
    field,
    view,
    onChangeText,
    retry: () => {
      const term = normalizeSearchTerm(field.text);
      if (isSearchable(term)) ask(term);
    },
    clear: () => {
      stop();
      field.clear();
      setView(IDLE);
    },
  };
}
