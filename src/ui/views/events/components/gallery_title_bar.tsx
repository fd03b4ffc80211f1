import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { singleLineEllipsis } from '../../../../theme/app_font';
import { TitleBar } from '../../../common/title_bar';

/** The gallery pages' title bar: a back chevron that closes the page, the title on one line. */
export function GalleryTitleBar({
  title,
  titleStyle,
  children,
}: {
  title: string;
  titleStyle: CSSProperties;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  return (
    <TitleBar
      title={title}
      titleStyle={{ ...titleStyle, ...singleLineEllipsis }}
      back={{ icon: chevronLeft, size: 32, onBack: () => navigator.back() }}
    >
      {children}
    </TitleBar>
  );
}
