/*
 * Picks an image through a hidden file input that stays in the page until its change or cancel
 * event removes it and settles the promise.
 */
import { cancelled, done, failed, type Outcome } from '../outcome';
import { imagePickerMessages, type ImageSource } from './imagePicker';

/** A file input; `capture` asks a phone browser for the rear camera, a desktop one offers its files. */
export function pickWebImage(source: ImageSource): Promise<Outcome<Blob>> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (outcome: Outcome<Blob>) => {
      input.remove();
      resolve(outcome);
    };
    // The accept attribute only guides the browser's picker, so the type is checked again here: a
    // PDF chosen anyway ends as failed, not as done.
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish(cancelled);
      else if (!file.type.startsWith('image/')) finish(failed(imagePickerMessages.failed));
      else finish(done(file));
    });
    input.addEventListener('cancel', () => finish(cancelled));
    document.body.append(input);
    input.click();
  });
}
