import type { NotebookCounts } from '@kelvaro/contract';

import { useApi } from '@/hooks/useApi';
import { type Load, useFocusLoad } from '@/hooks/useLoad';
import { fetchCounts } from '@/views/notebook';

/** The notebook's due and total cards in the language, read again at every focus: a review elsewhere changes them. */
export function useNotebookCounts(language: string): Load<NotebookCounts> {
  const { request } = useApi();
  return useFocusLoad(`/notebook/counts?language=${language}`, () => fetchCounts(request, language));
}
