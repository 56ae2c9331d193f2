import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ShareCancelledError } from '../share/shareCancelled';
import type { FileSaver } from './fileSaver';

export function nativeFileSaver(): FileSaver {
  return {
    async saveText(name, text) {
      // The cache folder holds the file only until the reader has sent it where they keep it.
      const written = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await Share.share({ title: name, files: [written.uri] });
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelledError();
        throw error;
      }
    },
  };
}
