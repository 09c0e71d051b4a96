// The multipart POST behind the profile-picture upload, shared by both platforms.
import { uploadFields, uploadPath } from '@velmora/protocol';

import { config } from '../../config';
import { log } from '../../log';
import { sessionHeaders } from './session';
import { limitedFetch, uploadTimeoutMs } from './timeLimit';

/** A picture file to upload: its address and the file name the service is told. */
export interface UploadFile {
  uri: string;
  name: string;
}

export const uploadContentType = 'application/octet-stream';

/** The file part of the form, the one thing that differs by platform. */
export type FilePart = (file: UploadFile) => Promise<Blob>;

/** Posts `IDS` and `image` and reports the status; rejects only when no answer arrives in time. */
export async function postUpload(
  mobile: string,
  file: UploadFile,
  filePart: FilePart,
  timeoutMs: number = uploadTimeoutMs,
): Promise<number> {
  const form = new FormData();
  form.append(uploadFields.mobile, mobile);
  form.append(uploadFields.file, await filePart(file), file.name);
  const status = await limitedFetch(
    config.ipAdd + uploadPath,
    { method: 'POST', body: form, headers: await sessionHeaders(), credentials: 'same-origin' },
    uploadPath,
    timeoutMs,
    async (response) => response.status,
  );
  log(status === 200 ? 'image uploaded' : 'eror');
  return status;
}
