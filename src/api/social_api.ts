import type { ApiClient } from './api_client.ts';

// Client of the social endpoints over the app's one REST client.
export class SocialApi {
  readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }
}
