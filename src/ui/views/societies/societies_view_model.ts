import { settings } from '../../../app/settings';
import { BaseViewModel } from '../../../app/view_model';

/** One of the college's cultural societies; built into the app. */
export interface SocietyData {
  readonly title: string;
  readonly description: string;
  readonly imagePath: string;
  readonly url: string;
}

const NBSP = '\u00a0';
const links = settings.societyLinks;

/** The six societies, in the order the grid shows them. */
export function builtInSocieties(): SocietyData[] {
  return [
    {
      title: 'Zorvik',
      description:
        'The Zorvik Club is where dreams take center stage, and reality plays a supporting role.',
      imagePath: '/assets/images/home/societies/Zorvik.png',
      url: links.zorvik,
    },
    {
      title: 'Taalzen',
      // The last three words stay together on one line.
      description: `Dance is the hidden language of the soul, and in our crew, we speak${NBSP}it${NBSP}fluently.`,
      imagePath: '/assets/images/home/societies/Taalzen.png',
      url: links.taalzen,
    },
    {
      title: 'Lumora',
      description:
        'Photography is the art of frozen time. Our club, the artists of the shutter, freeze memories to last a lifetime.',
      imagePath: '/assets/images/home/societies/Lumora.png',
      url: links.lumora,
    },
    {
      title: 'Quillon',
      description:
        'Quillon is art of crafting world with words, & our club is a canvas where literary masterpieces come to life.',
      imagePath: '/assets/images/home/societies/Quillon.png',
      url: links.quillon,
    },
    {
      title: 'Rekhavi',
      description: `Within the strokes of our imagination, the Rekhavi Club unveils a gallery${NBSP}of${NBSP}creativity.`,
      imagePath: '/assets/images/home/societies/Rekhavi.png',
      url: links.rekhavi,
    },
    {
      title: 'Sonarel',
      description:
        'Club where individual notes unite in a symphony of diversity, composing the vibrant melody of our shared passion.',
      imagePath: '/assets/images/home/societies/Sonarel.png',
      url: links.sonarel,
    },
  ];
}

/** The societies screen's content; it has no state beyond the list. */
export class SocietiesViewModel extends BaseViewModel {
  readonly societies: readonly SocietyData[] = builtInSocieties();
}
