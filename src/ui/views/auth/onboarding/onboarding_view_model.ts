import type { AppDependencies } from '../../../../core/dependencies';
import { Routes } from '../../../../core/navigation/route_names';
import type { RouteNavigator } from '../../../../core/route_navigator';
import { BaseViewModel } from '../../../../core/view_model';
import { fastLinearToSlowEaseIn, PageController } from './components/page_controller';

const LAST_PAGE = 2;
export const PAGE_TURN_MS = 1500;

/** The three pages shown once after registration; the last forward press enters the app. */
export class OnboardingViewModel extends BaseViewModel {
  private readonly navigationService: RouteNavigator;

  /** The page shown. */
  currentIndex = 0;
  readonly pageController: PageController;

  constructor(
    { navigation }: Pick<AppDependencies, 'navigation'>,
    pageController: PageController = new PageController({ initialPage: 0 }),
  ) {
    super();
    this.navigationService = navigation;
    this.pageController = pageController;
  }

  /** The round buttons: `forward` for the right one; `index` is the page they were pressed on. */
  updateindex(forward: boolean, index: number): void {
    if (forward && index === LAST_PAGE) {
      void this.navigationService.replace(Routes.bottomNavView);
    } else if (forward || index !== 0) {
      this.currentIndex += forward ? 1 : -1;
      void this.pageController.animateToPage(
        this.currentIndex,
        PAGE_TURN_MS,
        fastLinearToSlowEaseIn,
      );
    }
    this.notifyListeners();
  }

  /** The page view reports every page change here, swipes included. */
  index(value: number): void {
    this.currentIndex = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}
