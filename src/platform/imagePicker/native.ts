/*
 * Gets one photo from the Camera plugin and loads the file behind its web path into a Blob. An
 * error thrown on the way is sorted by its code into a cancellation, a refusal with its own
 * message or the general failure.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { cancelled, done, failed, type Outcome } from '../outcome';
import { imagePickerMessages, type ImageSource } from './imagePicker';

const refusals: Partial<Record<string, string>> = {
  [CameraErrorCode.CameraPermissionDenied]: imagePickerMessages.cameraDenied,
  [CameraErrorCode.GalleryPermissionDenied]: imagePickerMessages.galleryDenied,
  [CameraErrorCode.NoCameraAvailable]: imagePickerMessages.cameraAbsent,
};
const cancellations = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

/** Android: the Camera plugin, its photo picker for the gallery. */
export async function pickNativeImage(source: ImageSource): Promise<Outcome<Blob>> {
  try {
    const media =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results[0];
    // An empty result list leaves media undefined, which counts as a cancellation just like a
    // photo without a web path.
    if (!media?.webPath) return cancelled;
    return done(await (await fetch(media.webPath)).blob());
  } catch (error) {
    const code = String((error as { code?: unknown }).code ?? '');
    if (cancellations.has(code)) return cancelled;
    return failed(refusals[code] ?? imagePickerMessages.failed);
  }
}
