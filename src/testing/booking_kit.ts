// Shared set-up of the booking and payment bloc tests: a context that records navigation, replies
// put into the store as the backend would, and the requests spied on.
import { vi } from 'vitest';
import { AnalyticsProv } from '../repository/analytics';
import type { ApiData } from '../repository/api_data/api_data';
import { ApiDataRequests } from '../repository/api_data/api_data_requests';
import { decodeJsonObject } from '../repository/model/json/strict_json';
import { repo } from '../repository/repository';
import { FitnessFunctions } from '../repository/utils/fitness_functions';

export { type FakeContext, fakeContext } from './fake_context';

type Slot = keyof ApiData;

/** Stores `json` read by the slot's entity, as a request that answered would. */
export function store(slot: Slot, reader: { fromJson(o: never): unknown }, json: unknown): void {
  (repo().apiData as unknown as Record<string, unknown>)[slot] = reader.fromJson(decodeJsonObject(JSON.stringify(json)) as never);
}

export function online(answers: string[] = []): ReturnType<typeof vi.spyOn> {
  const queue = [...answers];
  return vi.spyOn(FitnessFunctions.prototype, 'checkInternet').mockImplementation(async () => queue.shift() ?? 'true');
}

export function spyRequest<K extends keyof ApiDataRequests>(name: K) {
  return vi.spyOn(ApiDataRequests.prototype, name as never) as unknown as ReturnType<typeof vi.fn>;
}

export function quietAnalytics(): void {
  vi.spyOn(AnalyticsProv.prototype, 'sendAFEvent').mockResolvedValue(undefined);
  vi.spyOn(AnalyticsProv.prototype, 'sendFBEvent').mockResolvedValue(undefined);
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
