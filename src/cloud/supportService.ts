import type { BackendClient } from './backendClient';
import { publishedFileMaxBytes } from '../models/publishedFile';
import { httpClient, type HttpClient } from '../platform/http';

/** The files the maker publishes in the public "app" bucket. */
export type PublishedFileName = 'promos.json' | 'version.json';

/** What the reader typed in the contact form, with the copy it was sent from. */
export interface SupportContact {
  category: string;
  subject: string;
  message: string;
  appVersion: string;
  buildNumber: string;
  platform: string;
  /** The same for every attempt from one opening of the form, so the backend mails it once. */
  clientRequestId: string;
}

/** How the contact function answered a 2xx: sent, or refused with its code (none when it gave none). */
export type SupportContactAnswer = { sent: true } | { sent: false; error?: string };

const publishedFileTimeoutMs = 6_000;

/**
 * The support area: the contact function and the files the backend publishes for the app (version,
 * promotions). A file that is missing answers its status; a slow or failed request throws.
 */
export class SupportService {
  constructor(
    readonly client: BackendClient,
    private readonly _http: HttpClient = httpClient(),
  ) {}

  /**
   * The raw bytes of a published file, read within 6 seconds. The bucket's listing is asked first, so a
   * file nobody published answers 404 without a request for it (a browser reports every failed one).
   */
  async publishedFile(name: PublishedFileName): Promise<{ status: number; bytes: Uint8Array }> {
    const bucket = this.client.storage.from('app');
    const listed = await bucket.list(
      '',
      { search: name, limit: 10 },
      { signal: AbortSignal.timeout(publishedFileTimeoutMs) },
    );
    if (listed.error) throw listed.error;
    if (!listed.data.some((entry) => entry.name === name && entry.id !== null))
      return { status: 404, bytes: new Uint8Array() };
    const url = bucket.getPublicUrl(name).data.publicUrl;
    const answer = await this._http.getBytes(url, {
      signal: AbortSignal.timeout(publishedFileTimeoutMs),
      maxBytes: publishedFileMaxBytes,
    });
    return { status: answer.status, bytes: answer.bytes };
  }

  /** Throws for a failed call: no answer, a status outside 2xx, or a body that is not an object. */
  async sendContact(contact: SupportContact): Promise<SupportContactAnswer> {
    const { data, error } = await this.client.functions.invoke<unknown>('support-contact', {
      body: {
        category: contact.category,
        subject: contact.subject,
        message: contact.message,
        app_version: contact.appVersion,
        build_number: contact.buildNumber,
        platform: contact.platform,
        client_request_id: contact.clientRequestId,
      },
    });
    if (error) throw error;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('A resposta do contato não é um objeto.');
    const body = data as Record<string, unknown>;
    if (body.ok === true) return { sent: true };
    return { sent: false, error: typeof body.error === 'string' ? body.error : undefined };
  }
}
