// Assets are the files under public/ served beside the app.

import { AssetNotFoundError, type AssetBundle } from './asset-bundle';

export class BrowserAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async load(path: string): Promise<Blob> {
    return (await this.fetchAsset(path)).blob();
  }

  private async fetchAsset(path: string): Promise<Response> {
    // The two parts are joined as they are, so the base must end with a slash: "/app/" and
    // "assets/x.json" give "/app/assets/x.json".
    const response = await this.fetchFn(this.baseUrl + path, { cache: 'no-cache' });
    // An HTTP error such as 404 still resolves the fetch; a network failure rejects with its own
    // error.
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }
}
