import type { Journey } from '../harness/journey';

export const homeJourneys: Journey[] = [];
