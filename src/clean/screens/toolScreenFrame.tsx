import type { ReactNode } from 'react';
import { h } from '../../core/screenAdapter';
import { appFontFamily } from '../components/appFonts';
import { AppPageHeader, AppToolHeader } from '../components/appPageHeader';
import { assetUrl } from '../components/assetUrl';
import { BreathingCharacterAtHeader } from '../components/breathingCharacter/breathingCharacterAtHeader';
import { useScreenMetrics } from '../components/screenMetrics';

interface ToolScreenFrameProps {
  title: string;
  onClose: () => void;
  /** How far below the header the body starts, in design height: 150 for the list tools, 113 for the media tools. */
  bodyTop?: number;
  children: ReactNode;
}

/**
 * The page of a cleaning tool: the background picture, the breathing character under the
 * header, the header with the title and close button, and the body `bodyTop` under it.
 */
export function ToolScreenFrame({ title, onClose, bodyTop = 150, children }: ToolScreenFrameProps) {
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
        style={{ position: 'absolute', left: 0, right: 0, top: AppPageHeader.bottomY(screen) + h(bodyTop), bottom: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}
