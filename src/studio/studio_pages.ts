import type { ComponentType } from 'react';
import { AuditPage } from './pages/audit_page';
import { PicturesPage } from './pages/pictures_page';
import { PushPage } from './pages/push_page';
import { TrashPage } from './pages/trash_page';
import type { OtherPage } from './studio_address';
import type { StudioPageProps } from './studio_context';

/** A page of the studio beside the kinds' lists, with its label in the navigation. */
export interface OtherStudioPage {
  readonly label: string;
  readonly Page: ComponentType<StudioPageProps>;
}

/** The studio's further pages, in the navigation's order after the kinds. */
export const OTHER_STUDIO_PAGES: Record<OtherPage, OtherStudioPage> = {
  pictures: { label: 'Pictures', Page: PicturesPage },
  trash: { label: 'Trash', Page: TrashPage },
  audit: { label: 'Record of changes', Page: AuditPage },
  push: { label: 'Message', Page: PushPage },
};
