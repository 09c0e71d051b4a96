import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { DataExportApi } from './types';

// The file is written to the app's cache, then offered through the share sheet to keep or send.
export const dataExport: DataExportApi = {
  async saveJson(fileName, json) {
    if (!cacheDirectory) throw new Error('no cache folder to write the file to');
    const uri = cacheDirectory + fileName;
    await writeAsStringAsync(uri, json);
    await shareAsync(uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: fileName });
  },
};

dataExport satisfies DataExportApi;
