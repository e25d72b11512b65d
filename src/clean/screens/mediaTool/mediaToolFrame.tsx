/*
 * Lays out what the media tools have in common: the page frame, the scanning and permission views,
 * and the floating bottom bar. The bar covers the end of a result list, so the list adds a spacer
 * computed here. Bar and spacer take their bottom padding from the same function, which keeps them
 * in step on screens with different insets.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../core/screenAdapter';
import { AppButton } from '../../components/appButton';
import { CleanBottomActionBar } from '../../components/cleanBottomActionBar';
import { useScreenMetrics, type ScreenMetrics } from '../../components/screenMetrics';
import { ToolScreenFrame } from '../toolScreenFrame';
import { MediaSpinner } from './mediaSpinner';

/** The page of a media tool: the tool frame with the body 113h under the header. */
export function MediaToolFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  // The relative position makes this body the box that absolutely placed children, such as the
  // result view, are measured against. The zero minimum height lets it shrink below its content,
  // so a long list scrolls inside it.
  return (
    <ToolScreenFrame title={title} onClose={onClose} bodyTop={113}>
      <div data-testid="media-tool-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {children}
      </div>
    </ToolScreenFrame>
  );
}

export function MediaScanningView({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(80), gap: h(16) }}>
      <MediaSpinner size={w(36)} color="#75F0DC" />
      <div style={{ fontSize: sp(14), color: '#5E6B6D', textAlign: 'center', padding: `0 ${w(24)}px`, lineHeight: 1.5 }}>{text}</div>
    </div>
  );
}

export function MediaPermissionView({ title, description, onRequest }: { title: string; description: string; onRequest: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(80), textAlign: 'center' }}>
      <div style={{ fontSize: sp(16), fontWeight: 700, color: '#162B2E', lineHeight: 1.3 }}>{title}</div>
      <div style={{ height: h(10) }} />
      <div style={{ fontSize: sp(14), color: '#858585', lineHeight: 1.5, maxWidth: w(280) }}>{description}</div>
      <div style={{ height: h(24) }} />
      <AppButton label="允许获取" onPressed={onRequest} variant="primary" size="medium" height={h(44)} />
    </div>
  );
}

/** Space under the bottom bar's buttons: the bottom inset, at least 40. */
export function barBottomPadding(screen: ScreenMetrics): number {
  return Math.max(screen.paddingBottom, h(40));
}

/** Room under a list so the floating bar hides no card. */
export function mediaBarReserve(screen: ScreenMetrics): number {
  // Adds up 20 above the button, the button itself, the bar's bottom padding and 10 of clearance.
  // A taller bar needs a larger sum here, or the last card ends up underneath it.
  return h(20) + CleanBottomActionBar.buttonHeight + barBottomPadding(screen) + h(10);
}

/** The single-button bar floating over the bottom of a result view. */
export function MediaBottomBar({ label, onTap }: { label: string; onTap: () => void }) {
  const screen = useScreenMetrics();
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <CleanBottomActionBar single label={label} onTap={onTap} bottomPadding={barBottomPadding(screen)} />
    </div>
  );
}
