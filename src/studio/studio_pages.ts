import type { ComponentType } from 'react';
import type { OtherPage } from './studio_address';
import type { StudioPageProps } from './studio_context';

/** A page of the studio beside the kinds' lists, with its label in the navigation. */
export interface OtherStudioPage {
  readonly label: string;
  readonly Page: ComponentType<StudioPageProps>;
}

/** The studio's further pages (pictures, trash, record of changes, message), as wired in. */
export const OTHER_STUDIO_PAGES: Partial<Record<OtherPage, OtherStudioPage>> = {};
