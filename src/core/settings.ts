/**
 * Build-time settings of the deployment (`VITE_*` variables, see `.env.example`). Empty
 * values fall back to the defaults below, which suit the embedded backend on this machine.
 */
const env = import.meta.env;

/**
 * Trims the value, so ' a@b ' becomes 'a@b'; undefined, an empty string or one of spaces alone
 * gives `fallback`, which is returned exactly as written, untrimmed.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export type BackendMode = 'local' | 'firebase';

/**
 * The comparison is exact: unlike `setting`, it neither trims nor ignores case, so 'Firebase' or
 * 'firebase ' selects 'local', as do undefined and any unknown word. A mistyped value therefore
 * picks the local backend without an error.
 */
function backendMode(value: string | undefined): BackendMode {
  return value === 'firebase' ? 'firebase' : 'local';
}

/**
 * Built once, when the module is first loaded, so readers share one object and see the same values
 * for the life of the page. `as const` makes the fields, nested groups included, read-only for the
 * type checker only; the object is not frozen at run time.
 */
export const settings = {
  backend: backendMode(env.VITE_BACKEND),
  supportMailbox: setting(env.VITE_SUPPORT_MAILBOX, 'help@velmora.local'),
  defaultProfileImageUrl: setting(
    env.VITE_DEFAULT_PROFILE_IMAGE_URL,
    '/assets/images/profile/default_avatar.png',
  ),
  productSiteUrl: setting(env.VITE_PRODUCT_SITE_URL, 'https://velmora.example.org'),
  collegeSiteUrl: setting(env.VITE_COLLEGE_SITE_URL, 'https://college.example.org'),
  associationSiteUrl: setting(env.VITE_ASSOCIATION_SITE_URL, 'https://association.example.org'),
  collegeSocialPages: {
    instagram: setting(env.VITE_COLLEGE_INSTAGRAM_URL, 'https://www.instagram.com/'),
    linkedIn: setting(env.VITE_COLLEGE_LINKEDIN_URL, 'https://www.linkedin.com/'),
    x: setting(env.VITE_COLLEGE_X_URL, 'https://x.com/'),
  },
  quotesServiceBaseUrl: setting(env.VITE_QUOTES_SERVICE_BASE_URL, ''),
  fallbackQuoteAuthor: setting(env.VITE_FALLBACK_QUOTE_AUTHOR, 'Unknown'),
  societyLinks: {
    zorvik: setting(env.VITE_SOCIETY_ZORVIK_URL, 'https://www.instagram.com/'),
    taalzen: setting(env.VITE_SOCIETY_TAALZEN_URL, 'https://www.instagram.com/'),
    lumora: setting(env.VITE_SOCIETY_LUMORA_URL, 'https://www.instagram.com/'),
    quillon: setting(env.VITE_SOCIETY_QUILLON_URL, 'https://www.instagram.com/'),
    rekhavi: setting(env.VITE_SOCIETY_REKHAVI_URL, 'https://www.instagram.com/'),
    sonarel: setting(env.VITE_SOCIETY_SONAREL_URL, 'https://www.instagram.com/'),
  },
} as const;
