import { useState } from 'react';
import { StudioApp } from './studio_app';
import { connectStudio } from './studio_ports';
import './studio_page.css';

/**
 * The studio's page, at /studio and under it, over the ports the start-up connected. The
 * app's cards in its previews keep the app's design units.
 */
export function StudioRoot() {
  const [ports] = useState(() => {
    document.documentElement.classList.add('studio');
    document.title = 'Velmora studio';
    return connectStudio();
  });
  return <StudioApp ports={ports} />;
}
