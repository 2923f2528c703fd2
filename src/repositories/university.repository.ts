/*
 * Fetches universities as JSON and maps them to models through University.fromJson: the list
 * passes through readList under the label 'University', while a single one is requested with its
 * id in a one-entry map.
 */
import { University } from '../models/university.model';
import { Http } from '../network/http';
import { lazy } from '../lib/lazy';
import { readList } from './list';

export class UniversityRepository {
  constructor(private readonly http: Http) {}

  async getUniversities(): Promise<University[]> {
    return readList('University', await this.http.list('universities'), University.fromJson);
  }

  async getUniversityById(id: number): Promise<University> {
    return University.fromJson(await this.http.single('universities', new Map([['id', id]])));
  }
}

export const universityRepositoryRef = lazy(() => new UniversityRepository(new Http()));
