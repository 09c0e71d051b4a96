import type { DataExportApi } from './types';

export const dataExport: DataExportApi = {
  async saveJson(fileName, json) {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The download has taken the file by the time the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};

dataExport satisfies DataExportApi;
