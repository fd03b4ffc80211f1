import { locator } from '../../app/app.locator';
import { RouteNavigator } from '../../app/route_navigator';
import { CircularLoadingIndicator } from './circular_loading_indicator';

const centred = { display: 'grid', placeItems: 'center', width: '100%', height: '100%' } as const;

/** Opens the modal loading overlay on the navigation stack; the caller closes it with `back`. */
export function showLoadingOverlay(): void {
  void locator.get(RouteNavigator).showLoadingOverlay(() => (
    <div style={centred}>
      <CircularLoadingIndicator size={100} />
    </div>
  ));
}
