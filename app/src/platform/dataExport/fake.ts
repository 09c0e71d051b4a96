import type { DataExportApi } from './types';

/** Keeps each file it is handed. */
export function fakeDataExport(): DataExportApi & { saved: { fileName: string; json: string }[] } {
  const fake = {
    saved: [] as { fileName: string; json: string }[],
    async saveJson(fileName: string, json: string) {
      fake.saved.push({ fileName, json });
    },
  };
  return fake;
}
