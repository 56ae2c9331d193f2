/*
 * Takes a photo from the picker through the cropper to the upload, and keeps the address the
 * profile shows. The picked file lives behind an object URL, which `pick` creates and hands over
 * to `cropped` once the picture has decoded. Whichever of the two holds it last must revoke it, or
 * the browser keeps the file in memory. The steps that wait check afterwards that the screen is
 * still shown before they change state or speak.
 */
import { useRef, useState } from 'react';
import { photoAddress as safePhotoAddress } from '../../cloud/photoAddress';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import { AppLog } from '../../utils/log';
import { StateError } from '../../utils/stateError';
import { useShown } from '../../utils/useShown';
import { croppedJpeg, decodePicture, type CropArea } from './photoCrop';
import { photoMaxBytes } from './profileForm';
import { useProfileWrites } from './profileQueries';

/**
 * The profile photo: picking one (checked it decodes), cutting it in the cropper, uploading the cut and
 * removing the current one. `say` tells the reader what went wrong.
 */
export function useProfilePhoto(initialAddress: string | undefined, say: (message: string) => void) {
  const { upload, removePhoto } = useProfileWrites();
  const shown = useShown();
  const [address, setAddress] = useState(initialAddress ?? '');
  const [picture, setPicture] = useState<string>();
  // Mirrors `picture`, but changes at once and not at the next render, so two cropper answers in a
  // row cannot both read the same address.
  const pictureRef = useRef<string | undefined>(undefined);

  async function pick(source: ImageSource) {
    const picked = await pickImage(source);
    if (!shown.current || picked.status === 'cancelled') return;
    if (picked.status === 'failed') {
      say(picked.message);
      return;
    }
    const objectAddress = URL.createObjectURL(picked.value);
    try {
      await decodePicture(objectAddress);
    } catch {
      URL.revokeObjectURL(objectAddress);
      if (shown.current) say('Não foi possível abrir essa imagem. Escolha outra.');
      return;
    }
    // The screen may close while the picture decodes. No cropper will open then, so the address
    // has to be released here.
    if (!shown.current) {
      URL.revokeObjectURL(objectAddress);
      return;
    }
    pictureRef.current = objectAddress;
    setPicture(objectAddress);
  }

  async function cropped(area: CropArea | undefined) {
    // The cropper answers once from its button and once more when it has closed: only the first counts.
    const objectAddress = pictureRef.current;
    // Emptied before the first await, so a second answer finds nothing and returns without
    // uploading again or revoking the address a second time.
    pictureRef.current = undefined;
    setPicture(undefined);
    if (!objectAddress) return;
    try {
      if (!area) return;
      const bytes = await croppedJpeg(objectAddress, area);
      if (!shown.current) return;
      // The limit applies to the cut JPEG, not to the picked file, so a large original can pass
      // once cropped.
      if (bytes.byteLength > photoMaxBytes) {
        say('A imagem é muito grande (máx. 5 MB).');
        return;
      }
      const uploaded = await upload.mutateAsync(bytes);
      if (shown.current) setAddress(uploaded);
    } catch (error) {
      AppLog.error('profile.uploadAvatar', error);
      if (shown.current)
        say(error instanceof StateError ? error.message : 'Não foi possível enviar a foto. Tente de novo.');
    } finally {
      // Runs on every way out, including a cropper closed without an area, a cut that is too large
      // and a failed upload.
      URL.revokeObjectURL(objectAddress);
    }
  }

  async function remove() {
    try {
      await removePhoto.mutateAsync();
      if (shown.current) setAddress('');
    } catch (error) {
      // The address is cleared only after the removal succeeds, so a failure leaves the current
      // photo in place.
      AppLog.error('profile.deleteAvatar', error);
      if (shown.current) say('Não foi possível remover a foto. Tente de novo.');
    }
  }

  return {
    address,
    /** The address only when it is safe to show. */
    shownAddress: safePhotoAddress(address),
    picture,
    uploading: upload.isPending,
    pick,
    cropped,
    remove,
  };
}
