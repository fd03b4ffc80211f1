import { BUILT_IN_SOCIETIES } from '../../../../common/models/societies';
import { settings } from '../../../core/settings';
import { BaseViewModel } from '../../../core/view_model';

/** One of the college's cultural societies; built into the app. */
export interface SocietyData {
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
  readonly url: string;
}

const links = settings.societyLinks;

/** The six societies, in the order the grid shows them. */
export function builtInSocieties(): SocietyData[] {
  return BUILT_IN_SOCIETIES.map(({ key, title, description }) => ({
    title,
    description,
    imagePath: `/assets/images/home/societies/${title}.png`,
    url: links[key],
  }));
}

/** The societies screen's content; it has no state beyond the list. */
export class SocietiesViewModel extends BaseViewModel {
  readonly societies: readonly SocietyData[] = builtInSocieties();
}
