/*
 * Lists the app's fixed pictures as jobs, each pairing an output path with the function that draws
 * it. Building the list draws nothing: a design without arguments is passed as it is, and one that
 * needs a size, colour or subject is wrapped in an arrow function that runs when the job is drawn.
 * The badges come from the `SOCIETIES` table, one job per row.
 */
import {
  appIcon,
  maskableAppIcon,
  collegeCrest,
  orvaneLogo,
  qorixLogo,
  velmoraLogo,
  velmoraQuickLink,
} from './designs/brand';
import { societyBadge } from './designs/emblems';
import {
  bookmark,
  communityIcon,
  lightBulb,
  partyPopper,
  placeholderAvatar,
  socialSquare,
} from './designs/icons';
import {
  connectIllustration,
  eventsIllustration,
  loginIllustration,
  onboardingStudent,
} from './designs/illustrations';
import type { MotifName } from './designs/motifs';
import type { Gradient } from './designs/seeded';
import type { ImageJob } from './image_job';

/** The six Orvane societies, the subject each badge shows and its colours. */
const SOCIETIES: readonly (readonly [string, MotifName, Gradient])[] = [
  ['Zorvik', 'mask', ['#DA4453', '#89216B']],
  ['Taalzen', 'dancer', ['#FC466B', '#3F5EFB']],
  ['Lumora', 'camera', ['#F7971E', '#FFD200']],
  ['Quillon', 'quill', ['#11998E', '#38EF7D']],
  ['Rekhavi', 'palette', ['#0083B0', '#00B4DB']],
  ['Sonarel', 'music', ['#8E2DE2', '#4A00E0']],
];

/** Files under public/assets, by the paths the app names. */
export function appAssetJobs(): ImageJob[] {
  // Spellings such as `poper.png` belong to the path, so change one only together with the code
  // that names it. For `appIcon` the flag chooses rounded, transparent corners: the 64-pixel
  // favicon gets a radius of 64 × 0.22 = 14.08, while the 192 and 512 icons fill their square.
  return [
    { file: 'images/velmora_logo.png', draw: velmoraLogo },
    { file: 'images/android_splash_logo.png', draw: collegeCrest },
    { file: 'images/login.png', draw: loginIllustration },
    { file: 'images/onboarding/boy1.png', draw: onboardingStudent },
    { file: 'images/onboarding/connect.png', draw: connectIllustration },
    { file: 'images/onboarding/events.png', draw: eventsIllustration },
    { file: 'images/home/velmora.png', draw: velmoraQuickLink },
    { file: 'images/home/orvane.jpeg', draw: orvaneLogo },
    { file: 'images/qorix.png', draw: qorixLogo },
    { file: 'images/home/community.webp', draw: communityIcon },
    { file: 'images/home/poper.png', draw: partyPopper },
    ...SOCIETIES.map(([name, subject, colours]) => ({
      file: `images/home/societies/${name}.png`,
      // The name serves twice, as the file name and as an argument of the badge: "Zorvik" is
      // written to `images/home/societies/Zorvik.png`, so renaming a society moves its file too.
      draw: () => societyBadge(name, subject, colours),
    })),
    { file: 'images/gallery/bookmark.png', draw: bookmark },
    { file: 'images/community/profile.png', draw: () => placeholderAvatar('#E4E3F5', '#8F8FB0') },
    { file: 'images/community/bulb.webp', draw: lightBulb },
    { file: 'images/profile/instagram_square.png', draw: () => socialSquare('camera') },
    { file: 'images/profile/linkedin_square.png', draw: () => socialSquare('in') },
    { file: 'images/profile/twitter_square-modified.png', draw: () => socialSquare('x') },
    {
      file: 'images/profile/default_avatar.png',
      draw: () => placeholderAvatar('#D6D5FA', '#4E4BD7'),
    },
    { file: 'icons/icon-192.png', draw: () => appIcon(192, false) },
    { file: 'icons/icon-512.png', draw: () => appIcon(512, false) },
    { file: 'icons/icon-maskable-192.png', draw: () => maskableAppIcon(192) },
    { file: 'icons/icon-maskable-512.png', draw: () => maskableAppIcon(512) },
    { file: 'favicon.png', draw: () => appIcon(64, true) },
  ];
}
