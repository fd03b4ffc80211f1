import { createRoot } from 'react-dom/client';
import '../theme/global.css';
import { startResponsiveSizing } from '../theme/responsive_utils';
import { StudioApp } from './studio_app';
import { connectStudio } from './studio_ports';
import './studio_page.css';

/**
 * The studio's page: loaded instead of the app at /studio and under it. The app's cards in
 * its previews are sized in the app's design units, so those are kept as the app keeps them.
 */
document.documentElement.classList.add('studio');
document.title = 'Velmora studio';
startResponsiveSizing();
const ports = await connectStudio();
createRoot(document.getElementById('root')!).render(<StudioApp ports={ports} />);
