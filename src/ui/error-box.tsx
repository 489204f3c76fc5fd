// A part of a screen that fails to draw shows as an empty transparent box; the error goes to
// crash reporting as fatal and the rest of the screen keeps working. Boxes sit around the parts
// that can fail (every page's and dialog's content, the scenes, the web view, native ad tiles), so a failure
// inside a page leaves its title bar and back button in place.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Analytics } from '@/services/analytics';

/** What a box holds, named for crash reports and for the test build's failure switch. */
export type ErrorBoxPart = 'page' | 'dialog' | 'scene' | 'web-view' | 'native-ad';

interface ErrorBoxProps {
  readonly part: ErrorBoxPart;
  /** What the failed part still owes its page, kept beside the empty box (a back action). */
  readonly whenFailed?: ReactNode;
  readonly children?: ReactNode;
}

export class ErrorBox extends Component<ErrorBoxProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Analytics.handleUiFatalError({
      error,
      componentStack: info.componentStack ?? null,
      information: [`part: ${this.props.part}`],
    });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <>
          <div className="k-error-box" data-error-box={this.props.part} />
          {this.props.whenFailed}
        </>
      );
    }
    return (
      <>
        {__TEST_HOOK__ && <FailingPartProbe part={this.props.part} />}
        {this.props.children}
      </>
    );
  }
}

/** Parts that the browser tests make fail at every draw (test builds only). */
const failingParts = new Set<ErrorBoxPart>();

/** Makes every box of `part` fail from its next draw on, or stops that. Test builds only. */
export function setPartFailingForTest(part: ErrorBoxPart, failing: boolean): void {
  if (failing) failingParts.add(part);
  else failingParts.delete(part);
}

function FailingPartProbe({ part }: { readonly part: ErrorBoxPart }): null {
  if (failingParts.has(part)) throw new Error(`The ${part} failed to draw (test)`);
  return null;
}
