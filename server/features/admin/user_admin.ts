import { CloudError } from '../../../common/cloud_error';
import { userDocumentPath } from '../../../common/models/user_document';
import type { AccountStore, AccountUser } from '../accounts/account_store';
import { BLOGS_COLLECTION } from '../documents/rules';
import type { DocumentStore } from '../../storage/document_store';

/** What the admin command line does with accounts, through a running server or on the file. */

export interface UserServices {
  readonly documents: DocumentStore;
  readonly accounts: AccountStore;
}

export interface UserListing {
  readonly email: string;
  readonly uid: string;
  /** When the account was made (ISO 8601). */
  readonly created: string;
  readonly disabled: boolean;
  /** The profile kind (`userProfile` of its `Users` document); null before registration ends. */
  readonly profile: string | null;
}

export interface UserDeletion {
  readonly email: string;
  readonly profileRemoved: boolean;
  /** The blogs the account's like was taken from. */
  readonly likesRemoved: number;
}

export function listUsers({ accounts, documents }: UserServices): UserListing[] {
  return accounts.list().map((account) => {
    const profile = documents.get(userDocumentPath(account.uid)).data?.userProfile;
    return {
      email: account.email,
      uid: account.uid,
      created: new Date(account.createdAt).toISOString(),
      disabled: account.disabled,
      profile: typeof profile === 'string' ? profile : null,
    };
  });
}

/** Disables (ending its sessions at once) or enables the account of an address. */
export function setUserDisabled(
  services: UserServices,
  email: string,
  disabled: boolean,
): { readonly email: string; readonly disabled: boolean } {
  const account = accountOf(services, email);
  services.accounts.setDisabled(account.uid, disabled);
  return { email: account.email, disabled };
}

/**
 * Deletes the account of an address with everything that is its own: its `Users` document and
 * its likes go in one write, then the account with its sessions, reset links and push
 * subscriptions. Run again after a failure, it finishes what is left.
 */
export function deleteUser(services: UserServices, email: string): UserDeletion {
  const account = accountOf(services, email);
  const profilePath = userDocumentPath(account.uid);
  let profileRemoved = false;
  let likesRemoved = 0;
  services.documents.rewrite(() => {
    const unliked = services.documents.query(BLOGS_COLLECTION).flatMap((blog) => {
      const likes = blog.data?.likes;
      if (!Array.isArray(likes) || !likes.includes(account.uid)) return [];
      return [
        {
          path: blog.path,
          fields: { ...blog.data, likes: likes.filter((id) => id !== account.uid) },
        },
      ];
    });
    likesRemoved = unliked.length;
    profileRemoved = services.documents.get(profilePath).exists;
    return profileRemoved ? [...unliked, { path: profilePath, fields: null }] : unliked;
  });
  services.accounts.deleteAccount(account.uid);
  return { email: account.email, profileRemoved, likesRemoved };
}

/** Sets the profile kind ("Faculty", say) an account's `Users` document carries. */
export function setUserRole(
  services: UserServices,
  email: string,
  role: string,
): { readonly email: string; readonly profile: string } {
  const account = accountOf(services, email);
  try {
    services.documents.update(userDocumentPath(account.uid), { userProfile: role });
  } catch (error) {
    if (error instanceof CloudError && error.code === 'not-found') {
      throw new CloudError(
        'failed-precondition',
        `${account.email} has no profile yet: it is made when its owner finishes registering`,
      );
    }
    throw error;
  }
  return { email: account.email, profile: role };
}

function accountOf({ accounts }: UserServices, email: string): AccountUser {
  const account = accounts.findByEmail(email);
  if (!account) throw new CloudError('not-found', `No account has the address ${email}`);
  return account;
}
