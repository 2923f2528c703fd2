import type { Journey } from '../harness/journey';

export const universityJourneys: Journey[] = [];
