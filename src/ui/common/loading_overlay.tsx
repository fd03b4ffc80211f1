import { CircularLoadingIndicator } from './circular_loading_indicator';

const centred = { display: 'grid', placeItems: 'center', width: '100%', height: '100%' } as const;

/** What the navigator's loading overlay shows: the loading indicator, centred. */
export function renderLoadingOverlay() {
  return (
    <div style={centred}>
      <CircularLoadingIndicator size={100} />
    </div>
  );
}
