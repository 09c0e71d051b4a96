// The profile-picture upload on Android and iOS.
import { postUpload, uploadContentType, type UploadFile } from './upload';

export type { UploadFile } from './upload';

/** The profile-picture upload; React Native's FormData streams the file from its path on the device. */
export function sendImage(mobile: string, file: UploadFile): Promise<number> {
  return postUpload(
    mobile,
    file,
    async ({ uri, name }) => ({ uri, name, type: uploadContentType }) as unknown as Blob,
  );
}
