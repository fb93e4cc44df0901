import { Component } from 'react';
import type { ReactNode } from 'react';
import { logLine } from '../platform/device/log';
import { pageStack } from '../platform/navigation/pageStack';
import { StatusPicture } from '../components/StatusPicture';
import { commonTexts } from '../texts';

/**
 * Around every page of the stack: a screen that fails to render (or whose code could not be
 * fetched, a web build without a connection) shows the error picture in its place instead of
 * taking the whole app down. Back still leaves it, and "Try again" renders the screen afresh,
 * which fetches code that did not come once more.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logLine('The screen could not be shown:', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      // Plain elements, not the app bar: this view is in the start-up script, and Ionic's
      // toolbar components would come with it.
      <div className="ion-page page-fallback" data-testid="page-error">
        <StatusPicture
          kind="failed"
          title={commonTexts.somethingWentWrong}
          text={commonTexts.screenFailed}
          onTryAgain={() => this.setState({ failed: false })}
        />
        <button type="button" className="try-again" onClick={() => pageStack.handleBack()}>
          {commonTexts.back}
        </button>
      </div>
    );
  }
}
