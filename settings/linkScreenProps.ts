// What the DIPS 2.0 link screen and the permit-document screen are given by Settings. They
// never write the profile: they hand their results back through these callbacks, and Settings
// merges them into its copy and stores it. The screens do not wait for the callbacks, but for
// a document's deletion.
import type { Aircraft, PermitDocument, PermitInfo, UserProfile } from '../core/types';

/** Fields laid over the profile as they stand (e.g. a newly issued connection key). */
export type ProfilePatch = Partial<UserProfile>;

/** Prefix of a document id that orders the deletion of the document with the rest of the id. */
export const DELETE_DOCUMENT_PREFIX = '__delete__';

export interface DIPSLoginScreenProps {
  /** Settings' copy, unsaved edits included. */
  profile: UserProfile;
  onClose: () => void;
  /** Aircraft fetched from DIPS 2.0 (each with a new id), with a patch (empty today). */
  onImport: (patch: ProfilePatch, aircraft: Aircraft[]) => Promise<void>;
  onImportPermits: (permits: PermitInfo[]) => Promise<void>;
  onSaveProfilePatch: (patch: ProfilePatch) => Promise<void>;
}

export interface PermitImportScreenProps {
  /** Settings' copy, unsaved edits included. */
  profile: UserProfile;
  onClose: () => void;
  /**
   * A new or changed document, or a deletion order (DELETE_DOCUMENT_PREFIX + id). A deletion
   * order resolves once the profile is stored and rejects when that failed (already told).
   */
  onSaveDocument: (document: PermitDocument) => Promise<void>;
  /** Aircraft named in a permit PDF that the user chose to register. */
  onAddAircraft: (aircraft: Aircraft[]) => Promise<void>;
}
