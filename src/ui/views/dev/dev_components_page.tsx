import { useDocumentTheme } from '../../../theme/theme_service';
import { ToastHost } from '../../common/toast_message';
import { ComponentGalleryView } from './component_gallery_view';

/** The component gallery with what the app root would give it: the palette and the toasts. */
export function DevComponentsPage() {
  useDocumentTheme();
  return (
    <>
      <ComponentGalleryView />
      <ToastHost />
    </>
  );
}
