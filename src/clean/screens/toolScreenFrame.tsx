import type { ReactNode } from 'react';
import { h } from '../../core/screenAdapter';
import { appFontFamily } from '../components/appFonts';
import { AppPageHeader, AppToolHeader } from '../components/appPageHeader';
import { assetUrl } from '../components/assetUrl';
import { BreathingCharacterAtHeader } from '../components/breathingCharacter/breathingCharacterAtHeader';
import { useScreenMetrics } from '../components/screenMetrics';

/**
 * The page of the cleanup and slow-app tools: the background picture, the breathing character
 * under the header, the header with the title and close button, and the body 150h under it.
 */
export function ToolScreenFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const screen = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#F5F5F5', fontFamily: appFontFamily }}>
      <img
        src={assetUrl('assets/images/clean/bg_Clean.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }}
      />
      <BreathingCharacterAtHeader />
      <AppToolHeader screen={screen} title={title} onClose={onClose} />
      <div
        data-testid="tool-screen-body"
        style={{ position: 'absolute', left: 0, right: 0, top: AppPageHeader.bottomY(screen) + h(150), bottom: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}
