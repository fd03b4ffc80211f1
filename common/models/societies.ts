const NBSP = '\u00a0';

/** One of the college's cultural societies: built into the app, not read from the cloud. */
export interface BuiltInSociety {
  /** Names the society's logo and profile link. */
  readonly key: 'zorvik' | 'taalzen' | 'lumora' | 'quillon' | 'rekhavi' | 'sonarel';
  readonly title: string;
  readonly description: string;
}

/** The six societies, in the order the societies screen shows them. */
export const BUILT_IN_SOCIETIES: readonly BuiltInSociety[] = [
  {
    key: 'zorvik',
    title: 'Zorvik',
    description:
      'The Zorvik Club is where dreams take center stage, and reality plays a supporting role.',
  },
  {
    key: 'taalzen',
    title: 'Taalzen',
    // The last three words stay together on one line.
    description: `Dance is the hidden language of the soul, and in our crew, we speak${NBSP}it${NBSP}fluently.`,
  },
  {
    key: 'lumora',
    title: 'Lumora',
    description:
      'Photography is the art of frozen time. Our club, the artists of the shutter, freeze memories to last a lifetime.',
  },
  {
    key: 'quillon',
    title: 'Quillon',
    description:
      'Quillon is art of crafting world with words, & our club is a canvas where literary masterpieces come to life.',
  },
  {
    key: 'rekhavi',
    title: 'Rekhavi',
    description: `Within the strokes of our imagination, the Rekhavi Club unveils a gallery${NBSP}of${NBSP}creativity.`,
  },
  {
    key: 'sonarel',
    title: 'Sonarel',
    description:
      'Club where individual notes unite in a symphony of diversity, composing the vibrant melody of our shared passion.',
  },
];
