/*
 * Fetches the signed-in account's data and saves it as indented JSON, while busy and error tell
 * the screen how the download stands.
 */
import { useCallback, useState } from 'react';
import { accountDataAnswer } from '@kelvaro/contract';

import { fileSaver } from '@/platform/fileSaver';

import { useApi } from './useApi';

const EXPORT_FAILED = 'Your data could not be downloaded. Please try again.';

/** "Download my data": everything the account holds, as one JSON file. */
export function useDataExport(): { busy: boolean; error?: string; download: () => Promise<void> } {
  const { request } = useApi();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const download = useCallback(async () => {
    setBusy(true);
    setError(undefined);
    const answer = await request('/users/me/data', { answer: accountDataAnswer, unreadable: EXPORT_FAILED });
    // Compared with undefined, so even an empty error text counts as a failure and no file is
    // saved.
    if (answer.error !== undefined) setError(answer.error);
    else await fileSaver.save('kelvaro-data.json', JSON.stringify(answer.data, null, 2), 'application/json');
    // Reached after the save has been awaited, so busy covers writing the file as well as the
    // request.
    setBusy(false);
  }, [request]);
  return { busy, error, download };
}
