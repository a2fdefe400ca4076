/** The part of the Fetch API the client uses (the global fetch satisfies it). */
export type FetchResponseLike = {
  status: number;
  headers: { forEach(cb: (value: string, name: string) => void): void };
  text(): Promise<string>;
};
export type FetchLike = (
  url: string,
  init?: { headers?: Record<string, string>; signal?: AbortSignal; cache?: 'no-store' | 'no-cache' },
) => Promise<FetchResponseLike>;
