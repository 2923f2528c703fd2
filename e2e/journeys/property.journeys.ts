import type { Journey } from '../harness/journey';

export const propertyJourneys: Journey[] = [];
