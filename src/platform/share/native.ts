import { Media } from '@capacitor-community/media';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareSheet } from './shareSheet';
import { ShareCancelledError } from './shareCancelled';

const albumName = 'Valdorin';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  // Spreading passes one argument per byte and engines limit the argument count, so the bytes go
  // in slices of 32,768: 70,000 bytes make slices of 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** Android keeps saved pictures in an album, made on first use. */
async function albumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: albumName });
  const made = await find();
  if (!made) throw new Error('Álbum não encontrado.');
  return made;
}

export function nativeShareSheet(): ShareSheet {
  return {
    async share({ text, files = [] }) {
      // Files go through the cache folder, each name replacing an earlier file of the same name.
      const uris: string[] = [];
      for (const file of files) {
        const written = await Filesystem.writeFile({
          path: file.name,
          data: base64Of(file.bytes),
          directory: Directory.Cache,
        });
        uris.push(written.uri);
      }
      try {
        await Share.share({ ...(text ? { text } : {}), ...(uris.length > 0 ? { files: uris } : {}) });
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelledError();
        throw error;
      }
    },
    // Android always has its share sheet, so nothing falls back to the clipboard there.
    async copyText() {
      return false;
    },
    async saveImage(baseName, bytes) {
      await Media.savePhoto({
        path: `data:image/png;base64,${base64Of(bytes)}`,
        albumIdentifier: await albumIdentifier(),
        fileName: baseName,
      });
    },
  };
}
