/*
 * Asks Http for the single currencies object and has Currency.fromJson read it, so an answer
 * without rmb rejects.
 */
import { Currency } from '../models/currency.model';
import { Http } from '../network/http';
import { lazy } from '../lib/lazy';

export class CurrencyRepository {
  constructor(private readonly http: Http) {}

  async getLatestCurrency(): Promise<Currency> {
    return Currency.fromJson(await this.http.single('currencies'));
  }
}

export const currencyRepositoryRef = lazy(() => new CurrencyRepository(new Http()));
