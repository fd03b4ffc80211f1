import { decodeFields } from '../../common/field_codec';
import type {
  StudioAuditWire,
  StudioDocumentWire,
  StudioTrashWire,
} from '../../common/studio_wire';
import type { StudioAuditEntry, StudioDocument, StudioTrashEntry } from './ports';

/** The studio's answers, read from their wire form into the port's types (in both modes). */

export function documentFromWire(wire: StudioDocumentWire): StudioDocument {
  return { ...wire, fields: wire.fields && decodeFields(wire.fields) };
}

export function trashEntryFromWire(wire: StudioTrashWire): StudioTrashEntry {
  return { ...wire, fields: decodeFields(wire.fields), deletedAt: new Date(wire.deletedAt) };
}

export function auditEntryFromWire(wire: StudioAuditWire): StudioAuditEntry {
  return { ...wire, at: new Date(wire.at) };
}
