/**
 * What the app build gives the backend client for its realtime part. No screen follows changes live
 * (nor does the local cloud serve them), yet the client library builds its realtime socket layer in any
 * case, which would come with the start of every signed-in reader. The client still hands over each new
 * token, which nothing here needs; asking for a channel fails loudly instead of never hearing back.
 */
export class RealtimeClient {
  constructor(_endPoint: string, _options?: unknown) {}

  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(topic: string): never {
    throw new Error(`realtime is not part of this app (channel ${topic})`);
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
