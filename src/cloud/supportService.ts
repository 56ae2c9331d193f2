import type { BackendClient } from './backendClient';

/**
 * The support area: the contact function and the files the backend publishes for the app (version,
 * promotions). Its calls join here with the screens that make them; until then it only holds the client.
 */
export class SupportService {
  constructor(readonly client: BackendClient) {}
}
