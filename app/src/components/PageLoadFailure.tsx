import { Component } from 'react';
import type { ReactNode } from 'react';
import { logLine } from '../platform/log';
import { FAILED_TITLE } from './FetchView';
import { StatusPicture } from './StatusPicture';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Go back and open it again.';

/**
 * A screen whose code could not be fetched (a web build without a connection) shows the error
 * picture instead of taking the whole app down; back still leaves it, and the next opening
 * fetches the code again.
 */
export class PageLoadFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logLine('The screen could not be loaded:', error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="ion-page page-fallback">
          <StatusPicture kind="failed" title={FAILED_TITLE} text={SCREEN_NOT_LOADED} />
        </div>
      );
    }
    return this.props.children;
  }
}
