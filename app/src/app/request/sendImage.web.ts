// The profile-picture upload on the web.
import { postUpload, uploadContentType, type UploadFile } from './upload';

export type { UploadFile } from './upload';

/** The profile-picture upload; on the web the picture's address (data or blob) is read into a Blob. */
export function sendImage(mobile: string, file: UploadFile): Promise<number> {
  return postUpload(mobile, file, async ({ uri }) => {
    const bytes = await (await fetch(uri)).blob();
    return new Blob([bytes], { type: uploadContentType });
  });
}
