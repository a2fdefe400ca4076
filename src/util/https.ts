import { settings } from '../settings';

// Placeholder until the response cache is built: a plain fetch, "{}" on any failure.
export class HTTPS {
  static async request(path: string): Promise<string> {
    try {
      const r = await fetch(settings.dataBaseUrl + path);
      return r.ok ? await r.text() : '{}';
    } catch {
      return '{}';
    }
  }
}
