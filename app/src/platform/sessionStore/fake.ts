import type { SessionStoreApi } from './types';

export function fakeSessionStore(token: string | null = null): SessionStoreApi & { token: string | null } {
  const fake = {
    token,
    get: async () => fake.token,
    async set(next: string) {
      fake.token = next;
    },
    async clear() {
      fake.token = null;
    },
  };
  return fake;
}
