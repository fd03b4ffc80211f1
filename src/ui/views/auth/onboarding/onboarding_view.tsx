import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowForwardIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import { useCallback, useMemo } from 'react';
import { useViewModel } from '../../../../core/view_model';
import { r } from '../../../../theme/responsive_utils';
import { Icon } from '../../../common/icon';
import { OnboardingComponents } from './components/onboarding_components';
import { PageView } from './components/page_view';
import { WormPageIndicator } from './components/worm_page_indicator';
import { OnboardingViewModel } from './onboarding_view_model';
import styles from './onboarding_view.module.css';

const ICON_SIZE = r(30);

/** Three pages about the app, shown once after registration. */
export function OnboardingView() {
  const model = useViewModel((deps) => new OnboardingViewModel(deps));
  const pages = useMemo(() => OnboardingComponents.getOnboardingPages(), []);
  const onPageChanged = useCallback((page: number) => model.index(page), [model]);
  const { currentIndex } = model;
  const onLastPage = currentIndex === pages.length - 1;

  return (
    <main className={styles.screen}>
      <PageView controller={model.pageController} pages={pages} onPageChanged={onPageChanged} />
      <div className={styles.indicator}>
        <WormPageIndicator controller={model.pageController} count={pages.length} />
      </div>
      <div className={styles.buttons}>
        {currentIndex !== 0 ? (
          <button
            type="button"
            className={styles.roundButton}
            aria-label="Previous page"
            onClick={() => model.updateindex(false, currentIndex)}
          >
            <Icon svg={arrowBackIcon} size={ICON_SIZE} className={styles.arrow} />
          </button>
        ) : (
          <span className={styles.roundSpace} />
        )}
        <button
          type="button"
          className={styles.roundButton}
          aria-label={onLastPage ? 'Get started' : 'Next page'}
          onClick={() => model.updateindex(true, currentIndex)}
        >
          <Icon
            svg={onLastPage ? checkIcon : arrowForwardIcon}
            size={ICON_SIZE}
            className={onLastPage ? styles.check : styles.arrow}
          />
        </button>
      </div>
    </main>
  );
}
