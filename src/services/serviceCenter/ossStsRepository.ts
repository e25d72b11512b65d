import { Token } from '../../core/container';
import { HttpClient } from '../../network/httpClient';
import type { HttpConnection } from '../../network/httpConnection';

/** Object-storage credentials will be fetched on the app's one connection; nothing asks for them yet. */
export class OssStsRepository {
  readonly connection: HttpConnection = HttpClient.instance.connection;
}

export const OssStsRepositoryToken = new Token<OssStsRepository>('OssStsRepository');
