import { parsePublishedJson, PublishedFileError } from '../../src/models/publishedFile';
import { readPromos } from '../../src/models/promotion';
import { readPublishedVersion } from '../../src/models/publishedVersion';
import type { PublishedFileName } from '../../src/cloud/supportService';

export const publishedKinds = { promos: 'promos.json', version: 'version.json' } as const satisfies Record<
  string,
  PublishedFileName
>;

export type PublishedKind = keyof typeof publishedKinds;

export function isPublishedKind(value: string | undefined): value is PublishedKind {
  return value !== undefined && Object.hasOwn(publishedKinds, value);
}

/**
 * Reads a file as the app will, and refuses what the app would not use: a file it cannot read, and a
 * promotions file with any element it would skip (a mistake the maker should see now, not never).
 * Gives the reason in Portuguese, or none when the file may go out.
 */
export function publishProblem(kind: PublishedKind, bytes: Uint8Array): string | undefined {
  try {
    const json = parsePublishedJson(bytes);
    if (kind === 'version') {
      readPublishedVersion(json, 'https://example.invalid/');
      return undefined;
    }
    const { skipped, trimmed } = readPromos(json);
    const problems = [
      ...(skipped.length > 0 ? [`O app ignoraria ${skipped.join('; ')}`] : []),
      ...(trimmed.length > 0 ? [`O app mostraria em parte ${trimmed.join('; ')}`] : []),
    ];
    return problems.length > 0 ? `${problems.join('. ')}.` : undefined;
  } catch (error) {
    if (error instanceof PublishedFileError) return error.message;
    throw error;
  }
}

/** Uploads the file to the cloud's public "app" bucket, replacing what was there. */
export async function uploadPublishedFile(
  cloud: { url: string; serviceKey: string },
  kind: PublishedKind,
  bytes: Uint8Array,
): Promise<void> {
  const answer = await fetch(`${cloud.url}/storage/v1/object/app/${publishedKinds[kind]}`, {
    method: 'POST',
    headers: {
      apikey: cloud.serviceKey,
      authorization: `Bearer ${cloud.serviceKey}`,
      'content-type': 'application/json',
      // The app reads it fresh on each start: no cache may hold an old copy.
      'cache-control': 'no-cache',
      'x-upsert': 'true',
    },
    body: new Uint8Array(bytes),
  });
  if (!answer.ok) throw new Error(`A nuvem local recusou o envio (${answer.status}): ${await answer.text()}`);
}
