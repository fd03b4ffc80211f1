import { CloudError } from '../../../common/cloud_error';
import type { FieldChanges, QuerySpec } from '../../../common/cloud_types';
import type { FieldMap } from '../../../common/values';
import type { DocumentStore } from '../../storage/document_store';
import { isAllowed, type DocumentRequest, type RuleAuth } from './rules';

/**
 * The document operations of a client: each checks the access rules first, then reads or
 * writes the store. Reads answer the wire form as JSON text (stored fields are sent without
 * decoding them).
 */
export class DocumentAccess {
  constructor(private readonly store: DocumentStore) {}

  getJson(path: string, auth: RuleAuth | null): string {
    authorize({ kind: 'get', path }, auth);
    return this.store.getJson(path);
  }

  set(path: string, fields: FieldMap, auth: RuleAuth | null): void {
    authorize({ kind: 'set', path, fields }, auth);
    this.store.set(path, fields);
  }

  update(path: string, changes: FieldChanges, auth: RuleAuth | null): void {
    authorize({ kind: 'update', path, changes }, auth);
    this.store.update(path, changes);
  }

  queryJson(collection: string, spec: QuerySpec, auth: RuleAuth | null): string[] {
    authorize({ kind: 'query', collection }, auth);
    return this.store.queryJson(collection, spec);
  }
}

function authorize(request: DocumentRequest, auth: RuleAuth | null): void {
  if (!isAllowed(request, auth)) {
    throw new CloudError('permission-denied', 'Missing or insufficient permissions');
  }
}
