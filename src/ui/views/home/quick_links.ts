import { settings } from '../../../core/settings';

/** Where a quick link leads: a web address outside the app, or an in-app screen. */
export type QuickLinkView = 'HomeView' | 'SocietiesView';

/** One circle of the home screen's quick-link row; built in code, never read from the cloud. */
export interface QuickLinksModel {
  readonly imagePath: string;
  /** The caption; the screen shows it in upper case. */
  readonly title: string;
  /** Empty for a link that opens `view` inside the app. */
  readonly url: string;
  readonly view: QuickLinkView;
}

export function builtInQuickLinks(): QuickLinksModel[] {
  return [
    {
      imagePath: '/assets/images/android_splash_logo.png',
      title: 'HALDEN',
      url: settings.collegeSiteUrl,
      view: 'HomeView',
    },
    {
      imagePath: '/assets/images/home/velmora.png',
      title: 'Velmora',
      url: new URL('/', settings.productSiteUrl).href,
      view: 'HomeView',
    },
    {
      imagePath: '/assets/images/home/orvane.jpeg',
      title: 'Orvane',
      url: '',
      view: 'SocietiesView',
    },
    {
      imagePath: '/assets/images/qorix.png',
      title: 'QORIX',
      url: settings.associationSiteUrl,
      view: 'HomeView',
    },
  ];
}
