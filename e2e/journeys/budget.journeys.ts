import type { Journey } from '../harness/journey';

export const budgetJourneys: Journey[] = [];
