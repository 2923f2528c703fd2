/*
 * Reads listings as lists, the latest or one university's, or one detailed record by id. All three
 * reads go to the properties endpoint, and only the query tells them apart: none, uniId or id. One
 * bad element rejects a whole list.
 */
import { Property } from '../models/property.model';
import { PropertyDetails } from '../models/property_details.model';
import { Http } from '../network/http';
import { lazy } from '../lib/lazy';
import { readList } from './list';

export class PropertyRepository {
  constructor(private readonly http: Http) {}

  async getLatestProperty(): Promise<Property[]> {
    return readList('Property', await this.http.list('properties'), Property.fromJson);
  }

  async getPropertyById(id: number): Promise<PropertyDetails> {
    return PropertyDetails.fromJson(await this.http.single('properties', new Map([['id', id]])));
  }

  async getPropertyByUniId(uniId: number): Promise<Property[]> {
    return readList(
      'Property',
      await this.http.list('properties', new Map([['uniId', uniId]])),
      Property.fromJson,
    );
  }
}

export const propertyRepositoryRef = lazy(() => new PropertyRepository(new Http()));
